package com.quorvelane.updater.core

import java.io.File
import java.nio.file.Files
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

fun packageFileTests() = suite("packageFile") {
  test("a file URI and an absolute path name the package file") {
    withFixture {
      for (path in listOf(uri, file.toURI().toString(), file.path)) assertEquals(file, packageFile(path, cache))
    }
  }

  test("a cache folder reached through a link is the same folder") {
    // Android's cache directory is under /data/user/0, a link to /data/data.
    withFixture {
      val link = File(cache.parentFile, "${cache.name}-link")
      Files.createSymbolicLink(link.toPath(), cache.toPath())
      try {
        assertEquals(file, packageFile("file://${link.path}/app-updates/${file.name}", cache))
        assertEquals(file, packageFile(uri, link))
      } finally {
        link.delete()
      }
    }
  }

  val outside: List<Pair<String, Fixture.() -> String>> = listOf(
    "a path climbing out of the folder" to { "file://${cache.path}/app-updates/../${file.name}" },
    "the cache folder itself" to { "${cache.path}/${file.name}" },
    "a folder inside the updates folder" to { "${folder.path}/old/${file.name}" },
    "another file name" to { "${folder.path}/other.apk" },
    "a name with a two-part version" to { "${folder.path}/Quorvelane-1.4-141.apk" },
    "a partial download's name" to { "${folder.path}/${file.name}.part" },
    "a relative path" to { "app-updates/${file.name}" },
    "a content URI" to { "content://com.quorvelane.app.quorvelane.updates/app_updates/${file.name}" },
    "a broken file URI" to { "file://%zz/${file.name}" },
    "a file URI with a host" to { "file://elsewhere${file.path}" },
    "nothing" to { "" },
  )
  for ((name, path) in outside) {
    test("$name is refused") {
      withFixture { assertRefused(RefusalCode.FILE_INVALID) { packageFile(path(), cache) } }
    }
  }

  test("a link in the updates folder to a file elsewhere is refused") {
    withFixture {
      val elsewhere = File(cache, "Quorvelane-1.4.1-141.apk").apply { writeBytes(content) }
      val link = File(folder, "Quorvelane-9.9.9-999.apk")
      Files.createSymbolicLink(link.toPath(), elsewhere.toPath())
      assertRefused(RefusalCode.FILE_INVALID) { packageFile(link.path, cache) }
    }
  }
}

fun installTests() = suite("UpdaterCore.install") {
  // (may install apps, in front) -> answer
  val answers = listOf(
    Triple(true, true, InstallAnswer.OPENED),
    Triple(false, true, InstallAnswer.PERMISSION_REQUIRED),
    Triple(true, false, InstallAnswer.NOT_FOREGROUND),
    Triple(false, false, InstallAnswer.PERMISSION_REQUIRED),
  )
  for ((allowed, foreground, answer) in answers) {
    test("allowed $allowed, in front $foreground: answers $answer") {
      withFixture {
        platform.allowed = allowed
        platform.foreground = foreground
        assertEquals(answer, core.install(uri, claim))
        val opened = if (answer == InstallAnswer.OPENED) listOf("installer ${file.path}") else emptyList()
        assertEquals(listOf("read ${file.name}") + opened, platform.calls)
      }
    }
  }

  test("a package changed since it was verified is refused and the installer stays shut") {
    withFixture {
      core.verify(uri, claim)
      file.appendBytes(byteArrayOf(0))
      assertRefused(RefusalCode.FILE_INVALID) { core.install(uri, claim) }
      platform.archive = PackageFacts(APP, 141, "1.4.1", listOf(OTHER_CERT))
      file.writeBytes(content)
      assertRefused(RefusalCode.SIGNATURE) { core.install(uri, claim) }
      assertEquals(listOf("read ${file.name}", "read ${file.name}"), platform.calls)
    }
  }

  test("an installer that cannot be opened fails as it is, not as a refused package") {
    withFixture {
      platform.installerFailure = IllegalStateException("no installer")
      assertFailsWith<IllegalStateException> { core.install(uri, claim) }
    }
  }
}

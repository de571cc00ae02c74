package com.quorvelane.updater.core

import kotlin.system.exitProcess

class TestCase(val name: String, val body: () -> Unit)

class Suite(val name: String) {
  val cases = mutableListOf<TestCase>()

  fun test(name: String, body: () -> Unit) {
    cases += TestCase(name, body)
  }
}

fun suite(name: String, build: Suite.() -> Unit): Suite = Suite(name).apply(build)

/** Runs every case, prints each failure, and ends with one line `N passed, N failed`. */
fun main() {
  val suites = listOf(claimTests(), measureTests(), packageFileTests(), verifyTests(), installTests())
  var passed = 0
  var failed = 0
  for (suite in suites) {
    for (case in suite.cases) {
      try {
        case.body()
        passed += 1
      } catch (error: Throwable) {
        failed += 1
        println("  ✗ ${suite.name}: ${case.name}\n      $error")
      }
    }
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}

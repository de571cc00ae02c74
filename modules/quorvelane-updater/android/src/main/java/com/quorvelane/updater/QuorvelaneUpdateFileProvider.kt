package com.quorvelane.updater

import androidx.core.content.FileProvider

/** A provider of its own, so its paths (the cache's app-updates/ only) never merge with another library's. */
class QuorvelaneUpdateFileProvider : FileProvider()

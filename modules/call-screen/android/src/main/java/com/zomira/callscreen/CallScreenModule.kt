package com.zomira.callscreen

import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the ringing job offer needs of Android that no notification library offers: whether the app
 * may still use full-screen intents (Android 14 lets the user, and the Play store's policy, withdraw
 * the right), the page of that setting, and showing the app over the lock screen while it rings.
 */
class CallScreenModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZomiCallScreen")

    // Below Android 14 the right comes with the manifest's USE_FULL_SCREEN_INTENT and cannot be withdrawn.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        return@Function true
      }
      val context = appContext.reactContext ?: return@Function true
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.canUseFullScreenIntent()
    }

    // Opens the app's own page of the setting (else its notification settings); false when nothing could be opened.
    Function("openFullScreenIntentSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        return@Function false
      }
      val activity = appContext.currentActivity ?: return@Function false
      val packageName = activity.packageName
      val manage = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:$packageName"))
      val notifications = Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
        .putExtra(Settings.EXTRA_APP_PACKAGE, packageName)
      for (intent in listOf(manage, notifications)) {
        try {
          activity.startActivity(intent)
          return@Function true
        } catch (e: ActivityNotFoundException) {
          // The next page, if any.
        }
      }
      false
    }

    // While a call rings the app may show over the lock screen, for at most the call's ringing time.
    AsyncFunction("setShowOverLockScreen") { show: Boolean, durationMs: Double ->
      val duration = if (show) durationMs.toLong() else 0L
      CallLockScreen.showFor(duration)
      appContext.currentActivity?.let { CallLockScreen.applyUntilExpiry(it) }
      return@AsyncFunction
    }.runOnQueue(Queues.MAIN)
  }
}

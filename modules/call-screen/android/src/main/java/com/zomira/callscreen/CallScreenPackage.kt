package com.zomira.callscreen

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.BasePackage
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Applies the lock-screen state to the main activity as it is created (the full-screen intent's launch) and resumed. */
class CallScreenPackage : BasePackage() {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> {
    return listOf(object : ReactActivityLifecycleListener {
      override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
        CallLockScreen.applyUntilExpiry(activity)
      }

      override fun onResume(activity: Activity) {
        CallLockScreen.apply(activity)
      }
    })
  }
}

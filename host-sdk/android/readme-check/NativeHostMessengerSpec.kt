// A stand-in for the base class that React Native's codegen makes of src/native/NativeHostMessenger.ts
// (javaPackageName com.tamlo.vexa), with the same methods, so that the README's example compiles
// against this SDK in `npm test`. An app gets the real one from its codegen.
package com.tamlo.vexa

import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule

abstract class NativeHostMessengerSpec(reactContext: ReactApplicationContext) : ReactContextBaseJavaModule(reactContext) {
    abstract fun send(channel: String, messageBase64: String?, promise: Promise)

    abstract fun replyToHost(replyId: Double, replyBase64: String?)

    abstract fun addListener(eventName: String)

    abstract fun removeListeners(count: Double)

    companion object {
        const val NAME = "HostMessenger"
    }
}

// Stand-ins for the React Native classes that the README's example uses, with the signatures of
// React Native 0.86, so that the example compiles against this SDK in `npm test`. Not part of the
// SDK: an app has the real ones.
@file:Suppress("UNUSED_PARAMETER")

package com.facebook.react.bridge

interface Promise {
    fun resolve(value: Any?)
}

interface WritableMap {
    fun putInt(key: String, value: Int)

    fun putString(key: String, value: String?)
}

object Arguments {
    fun createMap(): WritableMap = throw UnsupportedOperationException()
}

abstract class ReactApplicationContext {
    fun emitDeviceEvent(eventName: String, args: Any?) {}
}

abstract class ReactContextBaseJavaModule(reactContext: ReactApplicationContext?) {
    protected val reactApplicationContext: ReactApplicationContext = reactContext!!
}

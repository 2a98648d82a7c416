package com.tamlo.vexa

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.tamlo.vexa.courier.CourierHostDispatcher
import com.tamlo.vexa.courier.TamloSessionApiClient

/**
 * Registers the `HostMessenger` TurboModule, which serves the module's calls with [dispatcher].
 * Make one for the app's whole life and add it to the React host's packages; [session] then
 * reaches every React instance that the host starts.
 */
class HostMessengerPackage internal constructor(
    private val dispatcher: CourierHostDispatcher,
    private val createMap: () -> WritableMap
) : BaseReactPackage() {

    constructor(dispatcher: CourierHostDispatcher) : this(dispatcher, Arguments::createMap)

    private val lock = Any()
    private var module: HostMessengerModule? = null

    /** Messages sent while no module exists: the latest on each channel. */
    private val early = LinkedHashMap<String, HostMessage>()

    /**
     * Tells the module about login changes, from any thread. It works before React Native has
     * made the module: the latest change waits for it, and one that a later change replaces gets
     * "channel-error", since nothing answered it.
     */
    val session = TamloSessionApiClient { channelName, message, onReply ->
        post(HostMessage(channelName, message, onReply))
    }

    override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? {
        if (name != NativeHostMessengerSpec.NAME) return null
        val created = HostMessengerModule(reactContext, dispatcher, ::forget, createMap)
        val gaveUp = ArrayList<HostMessage>()
        synchronized(lock) {
            module = created
            // Under the lock, so that a message sent meanwhile cannot overtake these.
            for (message in early.values) created.post(message, gaveUp)
            early.clear()
        }
        for (given in gaveUp) given.answer(null)
        return created
    }

    override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
        mapOf(
            NativeHostMessengerSpec.NAME to ReactModuleInfo(
                name = NativeHostMessengerSpec.NAME,
                className = HostMessengerModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = true
            )
        )
    }

    private fun post(message: HostMessage) {
        val gaveUp = ArrayList<HostMessage>()
        synchronized(lock) {
            if (module?.post(message, gaveUp) != true) {
                module = null
                early.put(message.channel, message)?.let { gaveUp.add(it) }
            }
        }
        // Told once no lock is held: nothing answered them.
        for (given in gaveUp) given.answer(null)
    }

    private fun forget(invalidated: HostMessengerModule) {
        synchronized(lock) { if (module === invalidated) module = null }
    }
}

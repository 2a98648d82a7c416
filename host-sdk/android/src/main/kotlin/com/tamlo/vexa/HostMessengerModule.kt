package com.tamlo.vexa

import android.util.Base64
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.tamlo.vexa.courier.CourierHostDispatcher
import com.tamlo.vexa.courier.StandardMessageCodec

/** One message from the host to the module, with the callback that gets its reply bytes. */
internal class HostMessage(val channel: String, val message: ByteArray?, private val onReply: (ByteArray?) -> Unit) {

    /** Hands the reply to the host's callback; what the callback throws stays here. */
    fun answer(reply: ByteArray?) {
        try {
            onReply(reply)
        } catch (ignored: Throwable) {
            // The host's own failure, on a thread it must not reach.
        }
    }
}

/**
 * One call of the module, until its promise is settled. Settling happens once, whoever comes
 * first (the host's answer or a reload).
 */
private class OpenCall(private val promise: Promise) {
    private var settled = false

    /**
     * Resolves the promise with what [replyBase64] makes, or with [UNDELIVERED_REPLY] when making
     * it or resolving with it fails. Marked settled only once a resolution has returned; when
     * both fail (a promise of a React instance going away, no stack left even here) the call
     * stays open for the next answer or the reload. Returns whether the call is settled.
     */
    fun settle(replyBase64: () -> String?): Boolean = synchronized(this) {
        if (settled) return true
        try {
            promise.resolve(replyBase64())
            settled = true
        } catch (failed: Throwable) {
            try {
                promise.resolve(UNDELIVERED_REPLY)
                settled = true
            } catch (stillFailing: Throwable) {
                // Left open: nothing here can hand it to React Native now.
            }
        }
        settled
    }
}

/**
 * What the module's call gets when the host answered but the reply could not be handed over
 * (too large to turn into Base64, say): the error list of code "error" and a fixed message, made
 * before it is needed, since memory may be what ran out.
 */
private val UNDELIVERED_REPLY: String = Base64.encodeToString(
    StandardMessageCodec().encodeMessageBytes(listOf("error", HostMessengerModule.UNDELIVERED_REPLY_MESSAGE, null)),
    Base64.NO_WRAP
)

/**
 * The `HostMessenger` TurboModule: the module's calls reach the host through the dispatcher, and
 * the host's messages reach the module as `onHostMessage` events. Bytes cross as Base64 without
 * line breaks; null stands for no bytes. Made by [HostMessengerPackage], one per React instance.
 *
 * Every method that React Native calls catches whatever fails in it: nothing reaches React
 * Native's threads. Each call of the module gets exactly one resolution, null when nothing serves
 * it; each message of the host gets exactly one reply, null when the module does not answer it.
 * Calls the host never answers stay open until the module is invalidated (a reload).
 */
class HostMessengerModule internal constructor(
    reactContext: ReactApplicationContext,
    private val dispatcher: CourierHostDispatcher,
    private val onInvalidate: (HostMessengerModule) -> Unit,
    /** React Native's `Arguments::createMap` on a device. */
    private val createMap: () -> WritableMap
) : NativeHostMessengerSpec(reactContext) {

    private val lock = Any()
    private var invalidated = false
    private var listeners = 0
    private var nextCallId = 0
    private var nextReplyId = 0

    /** The module's calls whose promise has not been settled yet. */
    private val calls = HashMap<Int, OpenCall>()

    /** The host's messages sent to the module, by reply id, until it answers them. */
    private val awaiting = HashMap<Int, HostMessage>()

    /** The host's messages that wait for the module to listen, oldest first. */
    private val held = ArrayDeque<HostMessage>()

    override fun send(channel: String, messageBase64: String?, promise: Promise) {
        val id = synchronized(lock) {
            if (invalidated) null else nextCallId++.also { calls[it] = OpenCall(promise) }
        }
        if (id == null) {
            OpenCall(promise).settle { null }
            return
        }
        try {
            val message = messageBase64?.let { Base64.decode(it, Base64.NO_WRAP) }
            val served = dispatcher.dispatch(channel, message) { reply -> settle(id, reply) }
            if (!served) settle(id, null)
        } catch (unreadable: Throwable) {
            // Not Base64, or not the call's arguments: to the module, nothing answered.
            settle(id, null)
        }
    }

    override fun replyToHost(replyId: Double, replyBase64: String?) {
        val id = replyId.toInt()
        if (id.toDouble() != replyId) return
        val message = synchronized(lock) { awaiting.remove(id) } ?: return
        val reply = try {
            replyBase64?.let { Base64.decode(it, Base64.NO_WRAP) }
        } catch (notBase64: Throwable) {
            null
        }
        message.answer(reply)
    }

    override fun addListener(eventName: String) {
        val failed = ArrayList<HostMessage>()
        synchronized(lock) {
            if (invalidated) return
            listeners++
            // Emitted in order and under the lock, so that a later message never overtakes them.
            while (held.isNotEmpty()) held.removeFirst().let { if (!emit(it)) failed.add(it) }
        }
        for (message in failed) message.answer(null)
    }

    override fun removeListeners(count: Double) {
        synchronized(lock) { listeners = maxOf(0, listeners - count.toInt()) }
    }

    /**
     * Answers every call in flight with no bytes and tells every message of the host, sent or
     * held, that it got no reply; then the package sends new messages to the next module.
     */
    override fun invalidate() {
        val openCalls: List<OpenCall>
        val unanswered: List<HostMessage>
        synchronized(lock) {
            invalidated = true
            openCalls = calls.values.toList()
            unanswered = awaiting.values.toList() + held
            calls.clear()
            awaiting.clear()
            held.clear()
        }
        for (call in openCalls) call.settle { null }
        for (message in unanswered) message.answer(null)
        try {
            onInvalidate(this)
        } catch (ignored: Throwable) {
            // The package's own bookkeeping; nothing to hand to React Native.
        }
    }

    /**
     * Hands a message of the host to the module: emitted at once while the module listens, held
     * otherwise. Returns false, keeping nothing, once the module has been invalidated. A message
     * that gives up here (this one, or the oldest held) goes to [gaveUp], for the caller to tell
     * once it holds no lock.
     */
    internal fun post(message: HostMessage, gaveUp: MutableList<HostMessage>): Boolean {
        synchronized(lock) {
            if (invalidated) return false
            if (listeners > 0) {
                if (!emit(message)) gaveUp.add(message)
            } else {
                held.addLast(message)
                if (held.size > HELD_MESSAGE_LIMIT) gaveUp.add(held.removeFirst())
            }
        }
        return true
    }

    /** Emits one message as an event; false, awaiting nothing, when that fails. Under the lock. */
    private fun emit(message: HostMessage): Boolean {
        val replyId = nextReplyId++
        awaiting[replyId] = message
        return try {
            val event = createMap()
            event.putString("channel", message.channel)
            event.putInt("replyId", replyId)
            event.putString("messageBase64", message.message?.let { Base64.encodeToString(it, Base64.NO_WRAP) })
            reactApplicationContext.emitDeviceEvent(HOST_MESSAGE_EVENT, event)
            true
        } catch (failed: Throwable) {
            awaiting.remove(replyId)
            false
        }
    }

    /**
     * Settles one call of the module with the host's reply, unless it has been settled already.
     * It stays among the open calls until then, so that a reload still settles it.
     */
    private fun settle(id: Int, reply: ByteArray?) {
        val call = synchronized(lock) { calls[id] } ?: return
        if (call.settle { reply?.let { Base64.encodeToString(it, Base64.NO_WRAP) } }) {
            synchronized(lock) { calls.remove(id) }
        }
    }

    companion object {
        /** The event that carries each message of the host. */
        const val HOST_MESSAGE_EVENT = "onHostMessage"

        /**
         * How many messages of the host wait while the module does not listen. One more makes the
         * oldest give up: its callback gets no reply, as though nothing had answered it.
         */
        const val HELD_MESSAGE_LIMIT = 64

        /** The message of the error a call gets when the host's reply could not be handed over. */
        const val UNDELIVERED_REPLY_MESSAGE = "The host answered, but its reply could not be passed to the module."
    }
}

package com.tamlo.vexa.courier

import java.util.concurrent.atomic.AtomicBoolean

/**
 * The answer to one call from the module. Give it exactly once, now or later and from any thread:
 * [success] with the result (use `success()` for a call without one), or [error]. A second answer
 * fails with an IllegalStateException. An answer that cannot be written fails with a
 * [MessageCodecException] and leaves the call unanswered, so that it can still be answered.
 */
class CourierReply<T> internal constructor(
    private val codec: StandardMessageCodec,
    private val wrap: (T) -> List<Any?>,
    private val onReply: (ByteArray?) -> Unit
) {
    private val answered = AtomicBoolean(false)

    /** Whether the call has been answered. */
    val isAnswered: Boolean get() = answered.get()

    /** Answers with the result. */
    fun success(value: T) = send(wrap(value))

    /** Answers with the error list: the module's call fails with these code, message and details. */
    fun error(error: HostChannelException) = send(listOf(error.code, error.message, error.details))

    /** Answers with the error list of [code], [message] and [details]. */
    fun error(code: String, message: String? = null, details: Any? = null) =
        error(HostChannelException(code, message, details))

    private fun send(reply: List<Any?>) {
        val bytes = codec.encodeMessageBytes(reply)
        check(answered.compareAndSet(false, true)) { "This call has been answered already." }
        onReply(bytes)
    }
}

/** Answers a call that has no result. */
fun CourierReply<Unit>.success() = success(Unit)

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

    /**
     * Answers with what the implementation threw, unless the call has been answered: whoever
     * takes the answer first wins, so this never throws. Details that cannot be written are left
     * out rather than losing the error.
     */
    internal fun answerThrown(thrown: Throwable) {
        if (thrown is InterruptedException) Thread.currentThread().interrupt()
        if (answered.get()) return
        val bytes = if (thrown is HostChannelException) {
            errorBytes(thrown.code, thrown.message, thrown.details)
        } else {
            errorBytes("error", textOf(thrown), null)
        }
        if (!answered.compareAndSet(false, true)) return
        try {
            onReply(bytes)
        } catch (ignored: Throwable) {
            // The transport's own failure: the answer has been given as far as this call goes.
        }
    }

    private fun errorBytes(code: String, message: String?, details: Any?): ByteArray? =
        try {
            codec.encodeMessageBytes(listOf(code, message, details))
        } catch (unwritable: Exception) {
            codec.encodeMessageBytes(listOf(code, message, null))
        }

    /** A thrown value's text; one whose toString itself throws goes by its class name. */
    private fun textOf(thrown: Throwable): String =
        try {
            thrown.toString()
        } catch (failed: Throwable) {
            thrown.javaClass.name
        }
}

/** Answers a call that has no result. */
fun CourierReply<Unit>.success() = success(Unit)

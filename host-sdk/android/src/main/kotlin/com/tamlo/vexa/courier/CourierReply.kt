package com.tamlo.vexa.courier

import java.util.concurrent.atomic.AtomicInteger

/**
 * The answer to one call from the module. Give it exactly once, now or later and from any thread:
 * [success] with the result (use `success()` for a call without one), or [error]. A second answer
 * fails with an IllegalStateException. An answer that cannot be written fails with what writing
 * it threw (a [MessageCodecException], or an Error such as OutOfMemoryError) and leaves the call
 * unanswered, so that it can still be answered; so does an answer whose bytes the transport's
 * callback throws on.
 */
class CourierReply<T> internal constructor(
    private val codec: StandardMessageCodec,
    private val wrap: (T) -> List<Any?>,
    private val onReply: (ByteArray?) -> Unit
) {
    /** [OPEN], [SENDING] while the transport takes an answer, then [ANSWERED]. */
    private val state = AtomicInteger(OPEN)

    /** Whether the call has been answered, or an answer is being handed over. */
    val isAnswered: Boolean get() = state.get() != OPEN

    /** Answers with the result. */
    fun success(value: T) = send(wrap(value))

    /** Answers with the error list: the module's call fails with these code, message and details. */
    fun error(error: HostChannelException) = send(listOf(error.code, error.message, error.details))

    /** Answers with the error list of [code], [message] and [details]. */
    fun error(code: String, message: String? = null, details: Any? = null) =
        error(HostChannelException(code, message, details))

    private fun send(reply: List<Any?>) {
        val bytes = codec.encodeMessageBytes(reply)
        check(state.compareAndSet(OPEN, SENDING)) { "This call has been answered already." }
        deliver(bytes)
    }

    /**
     * Hands the bytes to the transport. The call counts as answered only once the callback has
     * returned: one that throws (out of memory or stack on the way) leaves it open for another
     * answer, and what it threw reaches the caller.
     */
    private fun deliver(bytes: ByteArray?) {
        var delivered = false
        try {
            onReply(bytes)
            delivered = true
        } finally {
            state.set(if (delivered) ANSWERED else OPEN)
        }
    }

    /**
     * Answers with what the implementation threw, unless the call has been answered: whoever
     * takes the answer first wins, so this never throws. Details that cannot be written are left
     * out rather than losing the error. The thread's interrupt flag stays as the implementation
     * left it: the thread is the transport's (React Native's module thread, shared with every
     * other module), and a flag set here would fail its next wait.
     */
    internal fun answerThrown(thrown: Throwable) {
        try {
            if (state.get() != OPEN) return
            val bytes = if (thrown is HostChannelException) {
                errorBytes(thrown.code, thrown.message, thrown.details)
            } else {
                errorBytes("error", textOf(thrown), null)
            }
            if (state.compareAndSet(OPEN, SENDING)) deliver(bytes)
        } catch (ignored: Throwable) {
            // The transport's own failure: the call stays open, and a reload of the module ends it.
        }
    }

    /**
     * The error list; without the details when they cannot be written, for whatever reason
     * (an Error too). When not even code and message can be written, no bytes: to the module,
     * nothing answered.
     */
    private fun errorBytes(code: String, message: String?, details: Any?): ByteArray? =
        try {
            codec.encodeMessageBytes(listOf(code, message, details))
        } catch (unwritable: Throwable) {
            try {
                codec.encodeMessageBytes(listOf(code, message, null))
            } catch (stillUnwritable: Throwable) {
                null
            }
        }

    /** A thrown value's text; one whose toString itself throws goes by its class name. */
    private fun textOf(thrown: Throwable): String =
        try {
            thrown.toString()
        } catch (failed: Throwable) {
            thrown.javaClass.name
        }

    private companion object {
        const val OPEN = 0
        const val SENDING = 1
        const val ANSWERED = 2
    }
}

/** Answers a call that has no result. */
fun CourierReply<Unit>.success() = success(Unit)

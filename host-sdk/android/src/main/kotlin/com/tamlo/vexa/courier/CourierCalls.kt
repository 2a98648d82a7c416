package com.tamlo.vexa.courier

/**
 * Sends one message on a named channel to the module and hands its reply bytes to `onReply`
 * exactly once, null when nothing answered. The host's transport provides it.
 */
typealias CourierSend = (channelName: String, message: ByteArray?, onReply: (ByteArray?) -> Unit) -> Unit

/** What every channel call shares: reading a call's arguments, answering it, reading a reply. */
internal object CourierCalls {

    /** The argument list of a call from the module; a failure here leaves the call unanswered. */
    fun arguments(codec: StandardMessageCodec, message: ByteArray?, channelName: String): CourierFields {
        val where = "The message on \"$channelName\""
        val value = codec.decodeMessageBytes(message) ?: throw Failures.nullFailure(where)
        return CourierFields.of(value, where)
    }

    /**
     * Runs an implementation with its reply and never throws. Whatever it throws before it has
     * answered becomes the answer: a [HostChannelException] its error list, anything else (an
     * [Error] too) the code "error" and the thrown value's text, as the module answers the host.
     * Whatever it throws after answering is dropped: the call has its answer.
     */
    fun <T> answer(reply: CourierReply<T>, call: () -> Unit) {
        try {
            call()
        } catch (thrown: Throwable) {
            reply.answerThrown(thrown)
        }
    }

    /** The reply list of a call without a result: empty. */
    val noValue: (Unit) -> List<Any?> = { emptyList() }

    /** The reply list of a call with a result: the one-element list holding it. */
    fun <T> value(): (T) -> List<Any?> = { listOf(it) }

    /**
     * The value of a reply, or the error it reports, read as the module reads its replies: no
     * reply means nothing answered; a list of more than one element is an error list of code,
     * message and details; without [nullReplyAllowed] a one-element list holding null is an error.
     */
    fun valueOrThrow(reply: Any?, channelName: String, nullReplyAllowed: Boolean): Any? {
        if (reply == null) {
            throw HostChannelException(
                "channel-error",
                "Unable to establish connection on channel: \"$channelName\"."
            )
        }
        if (reply !is List<*>) throw Failures.typeFailure("The reply on \"$channelName\"", "a list", reply)
        if (reply.size > 1) throw hostError(reply, channelName)
        if (!nullReplyAllowed && reply.isNotEmpty() && reply[0] == null) {
            throw HostChannelException(
                "null-error",
                "Host platform returned null value for non-null return value."
            )
        }
        return if (reply.isEmpty()) null else reply[0]
    }

    /** What a call without a result ended with: null for success, or the error. */
    fun outcomeOf(codec: StandardMessageCodec, replyBytes: ByteArray?, channelName: String): Exception? =
        try {
            valueOrThrow(codec.decodeMessageBytes(replyBytes), channelName, nullReplyAllowed = true)
            null
        } catch (error: HostChannelException) {
            error
        } catch (error: MessageCodecException) {
            error
        }

    private fun hostError(reply: List<*>, channelName: String): HostChannelException {
        val where = "The error reply on \"$channelName\""
        val code = reply[0] ?: throw Failures.nullFailure("$where: its code")
        if (code !is String) throw Failures.typeFailure("$where: its code", "a string", code)
        val message = reply[1]
        if (message != null && message !is String) {
            throw Failures.typeFailure("$where: its message", "a string or null", message)
        }
        if (reply.size < 3) throw Failures.indexFailure("$where has ${reply.size} of 3 elements.")
        return HostChannelException(code, message as String?, reply[2])
    }
}

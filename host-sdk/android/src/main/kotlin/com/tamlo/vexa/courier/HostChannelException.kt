package com.tamlo.vexa.courier

/**
 * The error of a channel call, in both directions. A host implementation throws it (or passes it
 * to [CourierReply.error]) to answer the module's call with an error list of [code], [message]
 * and [details]; the module's calls then fail with these three values. A call from the host to
 * the module fails with one when the module answers with an error or nothing answers at all.
 */
class HostChannelException(
    /** The error code; the module produces "channel-error", "null-error" and "error" itself. */
    val code: String,
    message: String? = null,
    /** Extra data: any value a channel can carry, or null. */
    val details: Any? = null
) : RuntimeException(message) {

    override fun toString(): String =
        if (message == null) "HostChannelException($code)" else "HostChannelException($code, $message)"
}

package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.CourierCalls
import com.tamlo.vexa.courier.CourierReply
import com.tamlo.vexa.courier.CourierValues
import com.tamlo.vexa.courier.HostChannelException
import com.tamlo.vexa.courier.MessageCodecException
import com.tamlo.vexa.courier.StandardMessageCodec
import java.io.File

/**
 * Checks the host SDK against every vector of the golden vector file: every object in it that
 * carries a "hex" gets one line of output, "ok <path>" or "FAIL <path>: <what differs>", where
 * the path is the JSON pointer of that object.
 *
 * Values decode from their bytes to what their description says and encode back to the same
 * bytes. A channel's message is dispatched to a recording implementation, which must get the
 * described arguments; each reply reads as the module reads it, with the vector's outcome, and
 * every reply a host can give comes out of the dispatcher byte for byte. An inbound message is
 * what the host's client writes, and the module's replies read back as the client reports them.
 */
fun main(args: Array<String>) {
    val document = Json.parse(File(args[0]).readText(Charsets.UTF_8))
    val check = GoldenVectorCheck()
    check.walk(document, "", null)
    for (line in check.results) println(line)
}

class GoldenVectorCheck {
    val results = ArrayList<String>()

    private val standardCodec = StandardMessageCodec()

    fun walk(node: Any?, path: String, file: String?) {
        when (node) {
            is List<*> -> node.forEachIndexed { i, child -> walk(child, "$path/$i", file) }
            is Map<*, *> -> {
                val inFile = node["file"] as? String ?: file
                when {
                    "channel" in node && "replies" in node -> checkChannel(node, path, inFile)
                    "hex" in node -> record(path) { checkValue(node, codecOf(inFile)) }
                    "replyHex" in node -> record(path) { "not a vector this program knows" }
                    else -> for ((key, child) in node) walk(child, "$path/$key", inFile)
                }
            }
        }
    }

    private fun record(path: String, check: () -> String?) {
        val problem = try {
            check()
        } catch (error: Exception) {
            "unexpected $error"
        }
        results.add(if (problem == null) "ok $path" else "FAIL $path: $problem")
    }

    private fun codecOf(file: String?): StandardMessageCodec =
        if (file == null) standardCodec
        else GeneratedChannels.codecs[file] ?: throw IllegalArgumentException("no codec for $file")

    /** A value, or an enumeration member, decodes as described and encodes back to its bytes. */
    private fun checkValue(node: Map<*, *>, codec: StandardMessageCodec): String? {
        if ("reads" in node || "fails" in node) return checkRead(node, codec)
        val hex = node["hex"] as String?
        val value = codec.decodeMessageBytes(Hex.bytes(hex))
        val problem = when {
            "enumeration" in node -> ValueDescription.mismatch(
                mapOf("enumeration" to node["enumeration"], "member" to node["member"]),
                value
            ) ?: indexMismatch(node["index"], value)
            "value" in node -> ValueDescription.mismatch(node["value"], value)
            else -> "not a vector this program knows"
        }
        if (problem != null) return problem
        val again = Hex.of(codec.encodeMessageBytes(value))
        return if (again == hex) null else "encodes as $again"
    }

    /**
     * A message that the module reads in a way of its own, or refuses. A refused one fails the
     * same way in Kotlin. One it reads must read in Kotlin to a value that the module counts as
     * equal (Kotlin keeps a whole float a Double, say, where the module has a plain number), and
     * what the module would write back must read in Kotlin to that value too, or fail to be
     * written the same way.
     */
    private fun checkRead(node: Map<*, *>, codec: StandardMessageCodec): String? {
        val bytes = Hex.bytes(node["hex"] as String?)
        if ("fails" in node) {
            val failure = failureOf { codec.decodeMessageBytes(bytes) }
            return if (failure == node["fails"]) null else "reads with ${failure ?: "no failure"}"
        }
        val value = codec.decodeMessageBytes(bytes)
        ValueDescription.looseMismatch(node["reads"], value)?.let { return it }
        val writtenBack = node["writtenBack"]
        if (writtenBack is Map<*, *>) {
            val failure = failureOf { codec.encodeMessageBytes(value) }
            return if (failure == writtenBack["fails"]) null else "writes back with ${failure ?: "no failure"}"
        }
        val again = codec.decodeMessageBytes(codec.encodeMessageBytes(value))
        if (!CourierValues.deepEquals(again, value)) return "reads back from its own bytes as $again"
        val moduleWritten = codec.decodeMessageBytes(Hex.bytes(writtenBack as String?))
        return if (CourierValues.deepEquals(moduleWritten, value)) null
        else "reads what the module writes back as $moduleWritten"
    }

    /** The failure's label that [action] ends with, or null when it ends without one. */
    private fun failureOf(action: () -> Unit): String? = try {
        action()
        null
    } catch (error: MessageCodecException) {
        error.failure.label
    }

    private fun indexMismatch(index: Any?, value: Any?): String? {
        val actual = (value as com.tamlo.vexa.courier.CourierEnumeration).index
        return if (index is JsonNumber && index.text == actual.toString()) null else "index $actual"
    }

    private fun checkChannel(node: Map<*, *>, path: String, file: String?) {
        val channel = node["channel"] as String
        val message = node["message"] as Map<*, *>
        val replies = node["replies"] as List<*>
        val served = GeneratedChannels.served[channel]
        val inboundFile = GeneratedChannels.inbound[channel]
        val channelFile = served?.file ?: inboundFile
        val known = when {
            channelFile == null -> "no channel $channel in the SDK"
            file != null && file != channelFile -> "$channel belongs to $channelFile, not $file"
            else -> null
        }
        if (known != null) {
            results.add("FAIL $path/message: $known")
            replies.indices.forEach { results.add("FAIL $path/replies/$it: $known") }
            return
        }
        val codec = codecOf(channelFile)
        if (served != null) {
            record("$path/message") {
                checkValue(message, codec) ?: checkDispatch(channel, message)
            }
            replies.forEachIndexed { i, reply ->
                record("$path/replies/$i") { checkReply(channel, served, message, reply as Map<*, *>) }
            }
        } else {
            record("$path/message") { checkValue(message, codec) ?: checkInboundMessage(channel, message, codec) }
            val argument = runCatching { (codec.decodeMessageBytes(Hex.bytes(message["hex"] as String?)) as List<*>)[0] }.getOrNull()
            replies.forEachIndexed { i, reply ->
                record("$path/replies/$i") { checkInboundReply(channel, argument, reply as Map<*, *>, codec) }
            }
            (node["malformed"] as List<*>?)?.forEachIndexed { i, malformed ->
                record("$path/malformed/$i") { checkUnapplied(channel, argument, malformed as Map<*, *>) }
            }
        }
        for ((key, child) in node) {
            if (key !in setOf("channel", "message", "replies", "malformed")) walk(child, "$path/$key", file)
        }
    }

    /** What one dispatch did: the calls the implementations got, and the reply bytes. */
    private class Dispatch(channel: String, message: ByteArray?, answer: (CourierReply<*>) -> Unit) {
        val calls = ArrayList<Pair<String, List<Any?>>>()
        val replies = ArrayList<ByteArray?>()
        val served: Boolean = GeneratedChannels.recordingDispatcher { name, arguments, reply ->
            calls.add(name to arguments)
            answer(reply)
        }.dispatch(channel, message) { replies.add(it) }
    }

    private fun checkDispatch(channel: String, message: Map<*, *>): String? {
        val dispatch = Dispatch(channel, Hex.bytes(message["hex"] as String?)) {}
        if (!dispatch.served) return "the dispatcher does not serve $channel"
        if (dispatch.calls.size != 1 || dispatch.calls[0].first != channel) {
            return "the implementations got ${dispatch.calls.map { it.first }}"
        }
        // A call without arguments sends no message, and its implementation gets none.
        val described = message["value"] ?: emptyList<Any?>()
        return ValueDescription.mismatch(described, dispatch.calls[0].second, "the arguments")
    }

    private fun checkReply(channel: String, served: ServedChannel, message: Map<*, *>, node: Map<*, *>): String? {
        val codec = codecOf(served.file)
        val hex = node["hex"] as String?
        val reply = codec.decodeMessageBytes(Hex.bytes(hex))
        ValueDescription.mismatch(node["reply"], reply, "the reply")?.let { return it }
        val outcome = moduleOutcome(served.result, reply, channel)
        if (outcome != node["outcome"]) return "the module would see: $outcome"
        val answer = hostAnswer(served.result, reply, outcome) ?: return null
        val call = Hex.bytes(message["hex"] as String?)
        val dispatch = if (answer is HostChannelException) {
            Dispatch(channel, call) { throw answer }
        } else {
            // Answered after the dispatcher has returned, as an asynchronous host does.
            var pending: CourierReply<*>? = null
            val dispatch = Dispatch(channel, call) { pending = it }
            if (dispatch.replies.isNotEmpty()) return "answered before the implementation did"
            val given = pending ?: return "the implementation got no reply"
            @Suppress("UNCHECKED_CAST")
            (given as CourierReply<Any?>).success((answer as Success).value)
            dispatch
        }
        if (dispatch.replies.size != 1) return "answered ${dispatch.replies.size} times"
        val written = Hex.of(dispatch.replies[0])
        return if (written == hex) null else "the dispatcher writes $written"
    }

    private class Success(val value: Any?)

    /**
     * How a host answers to produce this reply: a [HostChannelException] that the implementation
     * throws, or the [Success] it gives. Null when no answer of a host writes these bytes, as for
     * the replies that the module refuses.
     */
    private fun hostAnswer(result: String, reply: Any?, outcome: String): Any? {
        if (reply !is List<*>) return null
        if (reply.size == 3 && outcome.startsWith("fails with HostChannelException")) {
            return HostChannelException(reply[0] as String, reply[1] as String?, reply[2])
        }
        if (!outcome.startsWith("completes")) return null
        if (result == "none") return if (reply.isEmpty()) Success(Unit) else null
        return if (reply.size == 1) Success(reply[0]) else null
    }

    /** What the module does with a reply, in the words of the golden vectors. */
    private fun moduleOutcome(result: String, reply: Any?, channel: String): String = try {
        val value = CourierCalls.valueOrThrow(reply, channel, nullReplyAllowed = !result.startsWith("record "))
        when {
            result == "none" -> "completes"
            result.startsWith("record ") -> when {
                value == null -> "fails with a null failure"
                value.javaClass.simpleName != result.removePrefix("record ") -> "fails with a type failure"
                else -> "completes with the value"
            }
            value == null -> "completes with none"
            value is ByteArray -> "completes with the value"
            else -> "fails with a type failure"
        }
    } catch (error: HostChannelException) {
        "fails with HostChannelException code \"${error.code}\""
    } catch (error: MessageCodecException) {
        "fails with a ${error.failure.label} failure"
    }

    /** The host's client writes exactly the golden message for its decoded argument. */
    private fun checkInboundMessage(channel: String, message: Map<*, *>, codec: StandardMessageCodec): String? {
        val decoded = codec.decodeMessageBytes(Hex.bytes(message["hex"] as String?)) as List<*>
        var sent: Pair<String, ByteArray?>? = null
        GeneratedChannels.callInbound(channel, decoded[0], { name, bytes, _ -> sent = name to bytes }) {}
        val (name, bytes) = sent ?: return "the client sent nothing"
        if (name != channel) return "the client sent on $name"
        val written = Hex.of(bytes)
        return if (written == message["hex"]) null else "the client writes $written"
    }

    /**
     * The module answers a malformed message with the given reply and does not apply it: given
     * that reply, the host's client must report an error, never success.
     */
    private fun checkUnapplied(channel: String, argument: Any?, node: Map<*, *>): String? {
        if (node["applied"] != false) return "not a vector this program knows"
        var outcome: Exception? = null
        var answered = false
        val reply = Hex.bytes(node["replyHex"] as String?)
        GeneratedChannels.callInbound(channel, argument, { _, _, onReply -> onReply(reply) }) {
            outcome = it
            answered = true
        }
        return if (answered && outcome != null) null else "the client reported success"
    }

    /** The client reports the module's reply as it says: success, or the error list's three values. */
    private fun checkInboundReply(
        channel: String,
        argument: Any?,
        node: Map<*, *>,
        codec: StandardMessageCodec
    ): String? {
        val hex = node["hex"] as String?
        val reply = codec.decodeMessageBytes(Hex.bytes(hex))
        ValueDescription.mismatch(node["reply"], reply, "the reply")?.let { return it }
        var outcome: Exception? = null
        var answered = false
        GeneratedChannels.callInbound(channel, argument, { _, _, onReply -> onReply(Hex.bytes(hex)) }) {
            outcome = it
            answered = true
        }
        if (!answered) return "the client reported nothing"
        val list = reply as List<*>
        if (list.size <= 1) return if (outcome == null) null else "the client reported $outcome"
        val error = outcome as? HostChannelException ?: return "the client reported $outcome"
        return ValueDescription.mismatch(node["reply"], listOf(error.code, error.message, error.details), "the error")
    }
}

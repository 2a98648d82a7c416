package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.MessageCodecException
import com.tamlo.vexa.courier.StandardMessageCodec

/**
 * Reads messages that another engine wrote, one a line on standard input: a codec (a channel
 * file's name, or "standard"), the message as hex ("-" for no bytes) and, optionally, the hex
 * of the same value written another way. Writes one line per message:
 *
 * - "ok <hex>": the message decoded, and this is the Kotlin encoding of what it decoded to;
 *   with a second message, followed by "equal" or "unequal" and "samehash" or "otherhash" for
 *   the two decoded values;
 * - "fail <failure>": reading or writing it back failed with a MessageCodecException;
 * - "crash <error>": anything else went wrong, which is always a fault.
 */
fun main() {
    val standard = StandardMessageCodec()
    while (true) {
        val line = readLine() ?: break
        if (line.isBlank()) continue
        val parts = line.trim().split(' ')
        val codec = if (parts[0] == "standard") standard else GeneratedChannels.codecs.getValue(parts[0])
        println(
            try {
                outcome(codec, parts)
            } catch (error: MessageCodecException) {
                "fail ${error.failure.label}"
            } catch (error: Throwable) {
                "crash $error".replace('\n', ' ')
            }
        )
    }
}

private fun outcome(codec: StandardMessageCodec, parts: List<String>): String {
    val value = codec.decodeMessageBytes(Hex.bytes(parts[1]))
    val written = "ok ${Hex.of(codec.encodeMessageBytes(value)) ?: "-"}"
    if (parts.size < 3) return written
    val other = codec.decodeMessageBytes(Hex.bytes(parts[2]))
    val equal = if (value == other && other == value) "equal" else "unequal"
    val hash = if (value.hashCode() == other.hashCode()) "samehash" else "otherhash"
    return "$written $equal $hash"
}

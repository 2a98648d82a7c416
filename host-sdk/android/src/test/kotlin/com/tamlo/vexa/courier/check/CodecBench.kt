package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.PocApiCodec
import com.tamlo.vexa.courier.StandardMessageCodec
import com.tamlo.vexa.courier.Utf8
import java.nio.ByteBuffer

/**
 * Writing text as UTF-8 and reading a message from a ByteBuffer, each beside its reference in the
 * same run: the reference encoder writes one byte at a time to a ByteArrayOutputStream, the
 * reference reader copies the whole buffer before reading. Prints one line per case: the median
 * time of one operation over several rounds, for the reference and for the SDK.
 */
fun main() {
    val ascii = "tm_vexa.user.u-1.".repeat(64)
    val chinese = "标准 Feature 模板，关于我们。".repeat(64)
    val emoji = "\ud83d\ude00 ok ".repeat(256)
    val lone = "\ud800 ok ".repeat(256)
    val texts = listOf(
        "1 KB of ASCII" to ascii,
        "1.3 KB of Chinese" to chinese,
        "1.5 KB with emoji" to emoji,
        "1.5 KB with lone surrogates" to lone
    )
    for ((name, text) in texts) {
        report("Utf8.encode, $name", { referenceEncode(text) }, { Utf8.encode(text) })
    }
    val icon = PocApiCodec.encodeMessageBytes(listOf(ByteArray(256 * 1024) { it.toByte() }))!!
    val event = PocApiCodec.encodeMessageBytes(listOf(mapOf("route" to "/feature-template", "item_id" to "42")))!!
    for ((name, bytes) in listOf("a 256 KB icon reply" to icon, "a 60-byte event" to event)) {
        val buffer = ByteBuffer.wrap(bytes)
        report("decodeMessage(ByteBuffer), $name", { referenceDecode(PocApiCodec, buffer) }, { PocApiCodec.decodeMessage(buffer) })
    }
}

private fun referenceEncode(text: String): ByteArray {
    val out = java.io.ByteArrayOutputStream(text.length + 8)
    var i = 0
    while (i < text.length) {
        var codePoint = text.codePointAt(i)
        i += if (codePoint >= 0x10000) 2 else 1
        if (codePoint in 0xD800..0xDFFF) codePoint = 0xFFFD
        when {
            codePoint < 0x80 -> out.write(codePoint)
            codePoint < 0x800 -> {
                out.write(0xC0 or (codePoint shr 6))
                out.write(0x80 or (codePoint and 0x3F))
            }
            codePoint < 0x10000 -> {
                out.write(0xE0 or (codePoint shr 12))
                out.write(0x80 or ((codePoint shr 6) and 0x3F))
                out.write(0x80 or (codePoint and 0x3F))
            }
            else -> {
                out.write(0xF0 or (codePoint shr 18))
                out.write(0x80 or ((codePoint shr 12) and 0x3F))
                out.write(0x80 or ((codePoint shr 6) and 0x3F))
                out.write(0x80 or (codePoint and 0x3F))
            }
        }
    }
    return out.toByteArray()
}

private fun referenceDecode(codec: StandardMessageCodec, message: ByteBuffer): Any? {
    val bytes = ByteArray(message.remaining())
    message.duplicate().get(bytes)
    return codec.decodeMessageBytes(bytes)
}

/** Keeps results reachable, so the JIT cannot drop the work. */
private var sink = 0

private fun report(name: String, reference: () -> Any?, sdk: () -> Any?) {
    val referenceNanos = medianNanos(reference)
    val sdkNanos = medianNanos(sdk)
    println(
        String.format(
            "%-48s reference %9.0f ns   SDK %9.0f ns   %5.1fx",
            name,
            referenceNanos,
            sdkNanos,
            referenceNanos / sdkNanos
        )
    )
}

/** The median over 15 rounds of the mean time of one call, after a warm-up. */
private fun medianNanos(operation: () -> Any?): Double {
    var iterations = 1
    while (true) {
        val started = System.nanoTime()
        repeat(iterations) { sink += operation().hashCode() }
        if (System.nanoTime() - started > 20_000_000L) break
        iterations *= 2
    }
    val rounds = DoubleArray(15) {
        val started = System.nanoTime()
        repeat(iterations) { sink += operation().hashCode() }
        (System.nanoTime() - started).toDouble() / iterations
    }
    rounds.sort()
    return rounds[rounds.size / 2]
}

package com.tamlo.vexa.courier

/**
 * UTF-8 as the module writes and reads it. Writing turns a lone surrogate, which UTF-8 cannot
 * express, into U+FFFD; reading refuses every malformed form rather than replacing it, the same
 * on every Java runtime.
 */
internal object Utf8 {
    private const val REPLACEMENT = 0xFFFD

    /** [text] as UTF-8. */
    fun encode(text: String): ByteArray {
        // Where no surrogate stands alone the runtime's own encoder writes the same bytes, in bulk.
        if (!hasLoneSurrogate(text)) return text.toByteArray(Charsets.UTF_8)
        val bytes = ByteArray(encodedLength(text))
        encodeInto(text, bytes)
        return bytes
    }

    private fun isHigh(unit: Char) = unit in '\uD800'..'\uDBFF'

    private fun isLow(unit: Char) = unit in '\uDC00'..'\uDFFF'

    private fun hasLoneSurrogate(text: String): Boolean {
        val length = text.length
        var i = 0
        while (i < length) {
            val unit = text[i]
            if (isHigh(unit) && i + 1 < length && isLow(text[i + 1])) {
                i += 2
                continue
            }
            if (isHigh(unit) || isLow(unit)) return true
            i++
        }
        return false
    }

    /** The number of bytes [text] takes as UTF-8, a lone surrogate taking the three of U+FFFD. */
    private fun encodedLength(text: String): Int {
        val length = text.length
        var size = 0
        var i = 0
        while (i < length) {
            val unit = text[i]
            size += when {
                unit < '\u0080' -> 1
                unit < '\u0800' -> 2
                isHigh(unit) && i + 1 < length && isLow(text[i + 1]) -> {
                    i++
                    4
                }
                else -> 3
            }
            i++
        }
        return size
    }

    /** Writes [text] as UTF-8 into `bytes`, which holds exactly [encodedLength] bytes. */
    private fun encodeInto(text: String, bytes: ByteArray) {
        var at = 0
        var i = 0
        while (i < text.length) {
            // A lone surrogate comes back as itself; a valid pair as its code point.
            var codePoint = text.codePointAt(i)
            i += if (codePoint >= 0x10000) 2 else 1
            if (codePoint in 0xD800..0xDFFF) codePoint = REPLACEMENT
            when {
                codePoint < 0x80 -> bytes[at++] = codePoint.toByte()
                codePoint < 0x800 -> {
                    bytes[at++] = (0xC0 or (codePoint shr 6)).toByte()
                    bytes[at++] = (0x80 or (codePoint and 0x3F)).toByte()
                }
                codePoint < 0x10000 -> {
                    bytes[at++] = (0xE0 or (codePoint shr 12)).toByte()
                    bytes[at++] = (0x80 or ((codePoint shr 6) and 0x3F)).toByte()
                    bytes[at++] = (0x80 or (codePoint and 0x3F)).toByte()
                }
                else -> {
                    bytes[at++] = (0xF0 or (codePoint shr 18)).toByte()
                    bytes[at++] = (0x80 or ((codePoint shr 12) and 0x3F)).toByte()
                    bytes[at++] = (0x80 or ((codePoint shr 6) and 0x3F)).toByte()
                    bytes[at++] = (0x80 or (codePoint and 0x3F)).toByte()
                }
            }
        }
    }

    /**
     * Decodes `bytes[start, end)`. Overlong forms, encoded surrogates, code points above U+10FFFF,
     * the bytes C0, C1 and F5 to FF, stray continuation bytes and cut-off sequences all fail.
     */
    fun decode(bytes: ByteArray, start: Int, end: Int): String {
        val text = StringBuilder(end - start)
        var i = start
        while (i < end) {
            val lead = bytes[i].toInt() and 0xFF
            if (lead < 0x80) {
                text.append(lead.toChar())
                i++
                continue
            }
            var needed: Int
            var codePoint: Int
            var lower = 0x80
            var upper = 0xBF
            when (lead) {
                in 0xC2..0xDF -> {
                    needed = 1
                    codePoint = lead and 0x1F
                }
                in 0xE0..0xEF -> {
                    needed = 2
                    codePoint = lead and 0x0F
                    // E0 would start an overlong form, ED a surrogate.
                    if (lead == 0xE0) lower = 0xA0 else if (lead == 0xED) upper = 0x9F
                }
                in 0xF0..0xF4 -> {
                    needed = 3
                    codePoint = lead and 0x07
                    // F0 would start an overlong form, F4 something beyond U+10FFFF.
                    if (lead == 0xF0) lower = 0x90 else if (lead == 0xF4) upper = 0x8F
                }
                else -> throw malformed(i - start)
            }
            var at = i + 1
            while (needed > 0) {
                val byte = if (at < end) bytes[at].toInt() and 0xFF else -1
                if (byte < lower || byte > upper) throw malformed(i - start)
                codePoint = (codePoint shl 6) or (byte and 0x3F)
                lower = 0x80
                upper = 0xBF
                at++
                needed--
            }
            text.appendCodePoint(codePoint)
            i = at
        }
        return text.toString()
    }

    private fun malformed(index: Int) = MessageCodecException(
        MessageCodecException.Failure.CORRUPTED,
        "Malformed UTF-8 at byte $index of a string."
    )
}

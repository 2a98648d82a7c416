package com.tamlo.vexa.courier.check

/** Bytes as lower-case hex, and back; "-" and null stand for no bytes. */
object Hex {
    private const val DIGITS = "0123456789abcdef"

    fun of(bytes: ByteArray?): String? {
        if (bytes == null) return null
        val out = StringBuilder(bytes.size * 2)
        for (b in bytes) {
            val v = b.toInt() and 0xFF
            out.append(DIGITS[v shr 4]).append(DIGITS[v and 0xF])
        }
        return out.toString()
    }

    fun bytes(hex: String?): ByteArray? {
        if (hex == null || hex == "-") return null
        require(hex.length % 2 == 0) { "odd hex length" }
        return ByteArray(hex.length / 2) { i ->
            ((DIGITS.indexOf(hex[2 * i]) shl 4) or DIGITS.indexOf(hex[2 * i + 1])).toByte()
        }
    }
}

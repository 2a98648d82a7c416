package com.tamlo.vexa.courier

/**
 * Value equality, hash and text of everything a record can hold, as the module defines them:
 * NaN equals NaN, 0.0 equals -0.0, an integer equals the float of the same value, byte arrays
 * and lists compare element by element, maps regardless of entry order.
 */
internal object CourierValues {

    fun deepEquals(a: Any?, b: Any?): Boolean {
        if (a === b) return true
        if (a == null || b == null) return false
        if (isInteger(a) || isFloat(a)) return (isInteger(b) || isFloat(b)) && numbersEqual(a, b)
        if (isListLike(a)) {
            if (!isListLike(b)) return false
            val x = elements(a)
            val y = elements(b)
            if (x.size != y.size) return false
            for (i in x.indices) if (!deepEquals(x[i], y[i])) return false
            return true
        }
        if (a is Map<*, *>) return b is Map<*, *> && mapsEqual(rawEntries(a), rawEntries(b))
        return a == b
    }

    /** A hash consistent with [deepEquals]. */
    fun deepHash(value: Any?): Int = when {
        value == null -> 0
        isInteger(value) -> hashLong((value as Number).toLong())
        isFloat(value) -> hashDouble((value as Number).toDouble())
        isListLike(value) -> {
            var hash = 1
            for (element in elements(value)) hash = 31 * hash + deepHash(element)
            hash
        }
        value is Map<*, *> -> {
            // A sum, so that entry order does not matter.
            var sum = 0L
            for ((key, entry) in rawEntries(value)) {
                sum += (deepHash(key).toLong() * 31) xor deepHash(entry).toLong()
            }
            (sum xor (sum ushr 32)).toInt()
        }
        else -> value.hashCode()
    }

    /** The text of a field value: strings bare, null as null, maps as {key: value, ...}. */
    fun textOf(value: Any?): String = when {
        value == null -> "null"
        value is String -> value
        isListLike(value) -> elements(value).joinToString(", ", "[", "]") { textOf(it) }
        value is Map<*, *> ->
            rawEntries(value).joinToString(", ", "{", "}") { "${textOf(it.key)}: ${textOf(it.value)}" }
        else -> value.toString()
    }

    /** A map's entries as stored: a map read from the wire may hold entries of the wrong kind. */
    fun rawEntries(map: Map<*, *>): Set<Map.Entry<Any?, Any?>> =
        if (map is CheckedMap<*>) map.raw.entries else map.entries

    private fun isInteger(value: Any): Boolean =
        value is Long || value is Int || value is Short || value is Byte

    private fun isFloat(value: Any): Boolean = value is Double || value is Float

    private fun isListLike(value: Any): Boolean = value is List<*> || value is ByteArray

    private fun elements(value: Any): List<Any?> =
        if (value is ByteArray) value.map { (it.toInt() and 0xFF).toLong() } else value as List<*>

    private fun numbersEqual(a: Any, b: Any): Boolean {
        if (isInteger(a) && isInteger(b)) return (a as Number).toLong() == (b as Number).toLong()
        if (isFloat(a) && isFloat(b)) {
            val x = (a as Number).toDouble()
            val y = (b as Number).toDouble()
            return x == y || x.isNaN() && y.isNaN()
        }
        return if (isInteger(a)) {
            integerEqualsFloat((a as Number).toLong(), (b as Number).toDouble())
        } else {
            integerEqualsFloat((b as Number).toLong(), (a as Number).toDouble())
        }
    }

    private fun integerEqualsFloat(integer: Long, float: Double): Boolean =
        isWholeInLongRange(float) && float.toLong() == integer

    private fun isWholeInLongRange(value: Double): Boolean =
        Math.floor(value) == value && value >= -9.223372036854775808E18 && value < 9.223372036854775808E18

    /** Each entry of `a` must meet the first entry of `b` with an equal key, holding an equal value. */
    private fun mapsEqual(a: Set<Map.Entry<Any?, Any?>>, b: Set<Map.Entry<Any?, Any?>>): Boolean {
        if (a.size != b.size) return false
        for (entry in a) {
            val match = b.firstOrNull { deepEquals(entry.key, it.key) } ?: return false
            if (!deepEquals(entry.value, match.value)) return false
        }
        return true
    }

    private fun hashLong(value: Long): Int = (value xor (value ushr 32)).toInt()

    /** Whole floats hash as the integer of the same value; every NaN alike; both zeros as 0. */
    private fun hashDouble(value: Double): Int = when {
        value.isNaN() -> hashLong(0x7FF8000000000000L)
        isWholeInLongRange(value) -> hashLong(value.toLong())
        else -> hashLong(java.lang.Double.doubleToLongBits(value))
    }
}

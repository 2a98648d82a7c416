package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.CourierEnumeration
import com.tamlo.vexa.courier.CourierRecord
import com.tamlo.vexa.courier.CourierValues

/**
 * Compares a decoded value with its description in the golden vectors: plain JSON for null,
 * booleans, strings, safe integers and lists; tagged objects for everything else.
 *
 * Exactly by default: an integer must be a Long, a float a Double with the same bits. Loosely,
 * numbers compare as the module compares them, by value whatever their form: that is how a value
 * that the module reads in a way of its own (a whole float as an integer, a -0 key as 0) is
 * compared with what Kotlin reads.
 */
class ValueDescription private constructor(private val loose: Boolean) {

    /** Null when [value] is what [description] says, else what differs. */
    fun mismatch(description: Any?, value: Any?, where: String = "the value"): String? {
        if (loose) {
            val number = numberOf(description)
            if (number != null) {
                return if (CourierValues.deepEquals(number, value)) null
                else "$where: expected a number equal to $number, got ${kind(value)} $value"
            }
        }
        return when (description) {
            null -> if (value == null) null else "$where: expected null, got ${kind(value)}"
            is Boolean, is String ->
                if (value == description) null else "$where: expected $description, got ${kind(value)} $value"
            is JsonNumber -> numberMismatch(description, value, where)
            is List<*> -> listMismatch(description, value, where)
            is Map<*, *> -> taggedMismatch(description, value, where)
            else -> "$where: cannot read the description"
        }
    }

    /** The number a description stands for, or null when it describes something else. */
    private fun numberOf(description: Any?): Any? = when {
        description is JsonNumber -> if (description.isInteger) description.text.toLong() else description.text.toDouble()
        description !is Map<*, *> -> null
        "int64" in description -> description["int64"].toString().toLong()
        "float64" in description -> {
            val float = description["float64"]
            (if (float is JsonNumber) float.text else float as String).toDouble()
        }
        else -> null
    }

    private fun numberMismatch(description: JsonNumber, value: Any?, where: String): String? {
        if (description.isInteger) {
            return if (value is Long && value.toString() == description.text) null
            else "$where: expected the integer ${description.text}, got ${kind(value)} $value"
        }
        return floatMismatch(description.text, value, where)
    }

    private fun floatMismatch(text: String?, value: Any?, where: String): String? {
        if (text == null) return "$where: a float described as null cannot be told apart"
        val expected = text.toDoubleOrNull() ?: return "$where: unreadable float $text"
        if (value !is Double) return "$where: expected the float $text, got ${kind(value)} $value"
        val actual: Double = value
        // A plain zero in JSON may stand for either sign; a written "-0" means minus zero.
        val same = if (expected == 0.0 && !text.startsWith("-")) actual == 0.0
        else java.lang.Double.doubleToLongBits(expected) == java.lang.Double.doubleToLongBits(actual)
        return if (same) null else "$where: expected the float $text, got $value"
    }

    private fun listMismatch(description: List<*>, value: Any?, where: String): String? {
        if (value !is List<*>) return "$where: expected a list, got ${kind(value)}"
        if (value.size != description.size) {
            return "$where: expected ${description.size} elements, got ${value.size}"
        }
        for (i in description.indices) {
            mismatch(description[i], value[i], "$where[$i]")?.let { return it }
        }
        return null
    }

    private fun taggedMismatch(description: Map<*, *>, value: Any?, where: String): String? {
        val tag = description.keys.firstOrNull()
        return when {
            "int64" in description -> {
                val text = description["int64"].toString()
                if (value is Long && value.toString() == text) null
                else "$where: expected the integer $text, got ${kind(value)} $value"
            }
            "float64" in description -> {
                val float = description["float64"]
                floatMismatch(if (float is JsonNumber) float.text else float as String?, value, where)
            }
            "bytes" in description ->
                if (value is ByteArray && Hex.of(value) == description["bytes"]) null
                else "$where: expected the bytes ${description["bytes"]}, got ${kind(value)}"
            "map" in description -> mapMismatch(description["map"] as List<*>, value, where)
            "record" in description -> recordMismatch(description, value, where)
            "enumeration" in description -> {
                val name = description["enumeration"]
                val member = description["member"]
                if (value is CourierEnumeration && value.javaClass.simpleName == name &&
                    (value as Enum<*>).name == member
                ) null
                else "$where: expected $name.$member, got ${kind(value)} $value"
            }
            else -> "$where: unknown description tag $tag"
        }
    }

    private fun mapMismatch(entries: List<*>, value: Any?, where: String): String? {
        if (value !is Map<*, *>) return "$where: expected a map, got ${kind(value)}"
        if (value.size != entries.size) return "$where: expected ${entries.size} entries, got ${value.size}"
        // Entries keep their wire order; a map from the wire is compared as it came.
        for ((i, actual) in CourierValues.rawEntries(value).withIndex()) {
            val pair = entries[i] as List<*>
            mismatch(pair[0], actual.key, "$where key $i")?.let { return it }
            mismatch(pair[1], actual.value, "$where[${actual.key}]")?.let { return it }
        }
        return null
    }

    private fun recordMismatch(description: Map<*, *>, value: Any?, where: String): String? {
        val name = description["record"]
        if (value !is CourierRecord || value.javaClass.simpleName != name) {
            return "$where: expected a $name, got ${kind(value)}"
        }
        val fields = description["fields"] as Map<*, *>
        val actual = value.toList()
        if (actual.size != fields.size) return "$where: expected ${fields.size} fields, got ${actual.size}"
        for ((i, field) in fields.entries.withIndex()) {
            mismatch(field.value, actual[i], "$where.${field.key}")?.let { return it }
        }
        return null
    }

    private fun kind(value: Any?): String = if (value == null) "null" else value.javaClass.simpleName

    companion object {
        private val exact = ValueDescription(loose = false)
        private val byModuleEquality = ValueDescription(loose = true)

        /** Null when [value] is exactly what [description] says, else what differs. */
        fun mismatch(description: Any?, value: Any?, where: String = "the value"): String? =
            exact.mismatch(description, value, where)

        /** Null when the module would count [value] equal to what [description] says. */
        fun looseMismatch(description: Any?, value: Any?, where: String = "the value"): String? =
            byModuleEquality.mismatch(description, value, where)
    }
}

package com.tamlo.vexa.courier

/**
 * A record's field list, or a call's argument list, as read from the wire, taken by position.
 * A longer list is accepted; each read checks its element and fails with the first misfit.
 */
internal class CourierFields private constructor(private val list: List<*>) {

    /** The element at [position]; a shorter list fails here. */
    fun at(position: Int, where: String): Any? {
        if (position >= list.size) {
            throw Failures.indexFailure(
                "$where is missing: the list has ${list.size} of at least ${position + 1} elements."
            )
        }
        return list[position]
    }

    fun string(position: Int, where: String): String {
        val value = at(position, where) ?: throw Failures.nullFailure(where)
        return value as? String ?: throw Failures.typeFailure(where, "a string", value)
    }

    fun optionalString(position: Int, where: String): String? {
        val value = at(position, where) ?: return null
        return value as? String ?: throw Failures.typeFailure(where, "a string or null", value)
    }

    fun boolean(position: Int, where: String): Boolean {
        val value = at(position, where) ?: throw Failures.nullFailure(where)
        return value as? Boolean ?: throw Failures.typeFailure(where, "a boolean", value)
    }

    /**
     * An integer as the module reads one: within ±(2^53 - 1), and also when it arrives as a whole
     * float, which the module cannot tell from an integer.
     */
    fun integer(position: Int, where: String): Long {
        val value = at(position, where) ?: throw Failures.nullFailure(where)
        if (value is Long && value >= -MAX_SAFE_INTEGER && value <= MAX_SAFE_INTEGER) return value
        if (value is Double && isSafeWhole(value)) return value.toLong()
        throw Failures.typeFailure(where, "a safe integer", value)
    }

    /** A required value of one of the file's enumerations or records. */
    fun <T> instance(position: Int, where: String, type: Class<T>): T {
        val value = at(position, where) ?: throw Failures.nullFailure(where)
        if (!type.isInstance(value)) throw Failures.typeFailure(where, "a ${type.simpleName}", value)
        return type.cast(value)
    }

    /** Null, or a map whose entries are checked when they are read. */
    fun optionalStringMap(position: Int, where: String): Map<String, String>? {
        val value = at(position, where) ?: return null
        if (value !is Map<*, *>) throw Failures.typeFailure(where, "a map or null", value)
        return CheckedMap.of(value, where, valuesAreStrings = true)
    }

    /** A map whose keys are checked when they are read. */
    fun anyMap(position: Int, where: String): Map<String, Any?> {
        val value = at(position, where) ?: throw Failures.nullFailure(where)
        if (value !is Map<*, *>) throw Failures.typeFailure(where, "a map", value)
        return CheckedMap.of(value, where, valuesAreStrings = false)
    }

    companion object {
        private const val MAX_SAFE_INTEGER = 9007199254740991L

        private fun isSafeWhole(value: Double): Boolean =
            Math.floor(value) == value && Math.abs(value) <= MAX_SAFE_INTEGER

        /** The list that [value] must be; [where] names it in the failure. */
        fun of(value: Any?, where: String): CourierFields =
            if (value is List<*>) CourierFields(value) else throw Failures.typeFailure(where, "a list", value)
    }
}

package com.tamlo.vexa.courier

/**
 * The standard codec with one channel file's own enumerations and records, each on a type byte
 * from 129 up. The same type byte means different things in different files, so a channel's
 * messages are read and written with its own file's codec.
 */
abstract class CourierCodec : StandardMessageCodec() {

    /** An enumeration member: its type byte, then its index as an integer. */
    protected fun writeMember(buffer: WriteBuffer, type: Int, member: CourierEnumeration) {
        buffer.putByte(type)
        writeValue(buffer, member.index.toLong())
    }

    /** A record: its type byte, then its field list, whose elements carry their own type bytes. */
    protected fun writeRecord(buffer: WriteBuffer, type: Int, record: CourierRecord) {
        buffer.putByte(type)
        writeNestedValue(buffer, record.toList())
    }

    /**
     * Reads an enumeration payload: null stays null, an integer selects the member at that index.
     * The payload's own type byte is read here, so that only an integer form counts as an index.
     */
    protected fun <T : CourierEnumeration> readMember(
        buffer: ReadBuffer,
        members: Array<T>,
        enumerationName: String
    ): T? {
        val type = buffer.getByte()
        // The index is no level of its own, nor is an absent one. Any other payload (a list, a
        // string, one of this file's own kinds) is read one level deeper before it is refused, so
        // that it fails as too deep where the depth runs out and a run of enumeration type bytes
        // cannot exhaust the stack.
        val nested = type != INT32 && type != INT64 && type != NULL
        if (nested && ++buffer.depth > MAX_NESTING_DEPTH) {
            throw MessageCodecException(
                MessageCodecException.Failure.CORRUPTED,
                "Values are nested deeper than $MAX_NESTING_DEPTH levels."
            )
        }
        val value = readValueOfType(type, buffer)
        if (nested) buffer.depth--
        if (value == null) return null
        if (type != INT32 && type != INT64) {
            throw Failures.typeFailure("The $enumerationName index", "an integer", value)
        }
        val index = value as Long
        if (index < 0 || index >= members.size) {
            throw Failures.indexFailure("$enumerationName has no member $index.")
        }
        return members[index.toInt()]
    }

    /** The payload after a record's type byte, which must not be null. */
    protected fun recordPayload(value: Any?, recordName: String): Any =
        value ?: throw Failures.nullFailure("The $recordName payload")
}

package com.tamlo.vexa.courier

import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.util.Collections

/**
 * Writes and reads the channels' standard message format (docs/wire-format.md): null, booleans,
 * integers, floating-point numbers, strings, byte arrays, lists and maps, little-endian.
 *
 * Values as Kotlin sees them: integers are [Long] (a [Byte], [Short] or [Int] is written as one);
 * floats are [Double] (a [Float] is written as one); byte arrays are [ByteArray]; lists are
 * [List]; maps are [Map], keeping their wire order. Every integer is written in the 64-bit form;
 * the 32-bit form is read too. Lists and maps read from a message are read-only.
 *
 * Reading is as strict as the module's own reader: every failure is a [MessageCodecException].
 * Subclasses add kinds of their own by overriding [writeValue] and [readValueOfType] and handing
 * everything else to these, which pass nested values back through the overrides.
 */
open class StandardMessageCodec {

    /** One value as a whole message; null is no message at all. */
    fun encodeMessage(message: Any?): ByteBuffer? {
        val bytes = encodeMessageBytes(message) ?: return null
        return ByteBuffer.wrap(bytes).order(ByteOrder.LITTLE_ENDIAN)
    }

    /** One value as the bytes of a whole message; null is no message at all. */
    fun encodeMessageBytes(message: Any?): ByteArray? {
        if (message == null) return null
        val buffer = WriteBuffer()
        writeValue(buffer, message)
        return buffer.toByteArray()
    }

    /**
     * The value of the message between the buffer's position and its limit; the buffer itself is
     * left as it was. No bytes mean null, and every byte must belong to the value. A buffer over
     * an accessible array is read in place; any other (direct or read-only) is copied first.
     */
    fun decodeMessage(message: ByteBuffer?): Any? {
        if (message == null || !message.hasRemaining()) return null
        if (message.hasArray()) {
            val start = message.arrayOffset() + message.position()
            return decode(ReadBuffer(message.array(), start, start + message.remaining()))
        }
        val bytes = ByteArray(message.remaining())
        message.duplicate().get(bytes)
        return decode(ReadBuffer(bytes, 0, bytes.size))
    }

    /** The value of a whole message; no bytes mean null, and every byte must belong to the value. */
    fun decodeMessageBytes(message: ByteArray?): Any? {
        if (message == null || message.isEmpty()) return null
        return decode(ReadBuffer(message, 0, message.size))
    }

    private fun decode(buffer: ReadBuffer): Any? {
        val value = readValue(buffer)
        if (buffer.hasRemaining) {
            throw MessageCodecException(
                MessageCodecException.Failure.CORRUPTED,
                "${buffer.remaining} bytes follow the value of the message."
            )
        }
        return value
    }

    /** Appends one value; subclasses write their own kinds and hand the rest to this. */
    protected open fun writeValue(buffer: WriteBuffer, value: Any?) {
        when (value) {
            null -> buffer.putByte(NULL)
            is Boolean -> buffer.putByte(if (value) TRUE else FALSE)
            is Long, is Int, is Short, is Byte -> {
                buffer.putByte(INT64)
                buffer.putInt64((value as Number).toLong())
            }
            is Double, is Float -> {
                buffer.putByte(FLOAT64)
                buffer.putFloat64((value as Number).toDouble())
            }
            is String -> {
                val bytes = Utf8.encode(value)
                buffer.putByte(STRING)
                writeSize(buffer, bytes.size)
                buffer.putBytes(bytes)
            }
            is ByteArray -> {
                buffer.putByte(UINT8_ARRAY)
                writeSize(buffer, value.size)
                buffer.putBytes(value)
            }
            is List<*> -> {
                buffer.putByte(LIST)
                writeSize(buffer, value.size)
                enterWrite(buffer, value.size)
                for (element in value) writeValue(buffer, element)
                buffer.depth--
            }
            is Map<*, *> -> {
                buffer.putByte(MAP)
                writeSize(buffer, value.size)
                enterWrite(buffer, value.size)
                for ((key, entry) in value) {
                    writeValue(buffer, key)
                    writeValue(buffer, entry)
                }
                buffer.depth--
            }
            else -> throw MessageCodecException(
                MessageCodecException.Failure.UNSUPPORTED,
                "Cannot write a value of kind ${Failures.kindOf(value)}."
            )
        }
    }

    /** Reads one value, its type byte first. */
    protected fun readValue(buffer: ReadBuffer): Any? {
        val type = buffer.getByte()
        if (++buffer.depth > MAX_NESTING_DEPTH) {
            throw MessageCodecException(
                MessageCodecException.Failure.CORRUPTED,
                "Values are nested deeper than $MAX_NESTING_DEPTH levels."
            )
        }
        val value = readValueOfType(type, buffer)
        buffer.depth--
        return value
    }

    /** Reads the rest of one value whose type byte has been read; unknown type bytes fail. */
    protected open fun readValueOfType(type: Int, buffer: ReadBuffer): Any? = when (type) {
        NULL -> null
        TRUE -> true
        FALSE -> false
        INT32 -> buffer.getInt32().toLong()
        INT64 -> buffer.getInt64()
        FLOAT64 -> buffer.getFloat64()
        STRING -> buffer.getUtf8(readSize(buffer))
        UINT8_ARRAY -> buffer.getBytes(readSize(buffer))
        LIST -> readList(buffer)
        MAP -> readMap(buffer)
        else -> throw MessageCodecException(
            MessageCodecException.Failure.CORRUPTED,
            "Unknown type byte $type."
        )
    }

    /** Sizes take one byte below 254, else 254 and a 16-bit size, else 255 and a 32-bit size. */
    protected fun writeSize(buffer: WriteBuffer, size: Int) {
        when {
            size < 254 -> buffer.putByte(size)
            size <= 0xFFFF -> {
                buffer.putByte(254)
                buffer.putUint16(size)
            }
            else -> {
                buffer.putByte(255)
                buffer.putUint32(size.toLong())
            }
        }
    }

    /** Reads a size; only the shortest form of each size is accepted. */
    protected fun readSize(buffer: ReadBuffer): Int {
        val first = buffer.getByte()
        if (first < 254) return first
        val size = if (first == 254) buffer.getUint16().toLong() else buffer.getUint32()
        if (size < (if (first == 254) 254L else 0x10000L)) {
            throw MessageCodecException(
                MessageCodecException.Failure.CORRUPTED,
                "The size $size is not in its shortest form."
            )
        }
        // Nothing larger fits in a message that a ByteArray holds.
        buffer.need(size)
        return size.toInt()
    }

    private fun readList(buffer: ReadBuffer): List<Any?> {
        val count = readSize(buffer)
        // Every element takes at least one byte, so a larger count cannot be real.
        buffer.need(count.toLong())
        val list = ArrayList<Any?>(count)
        for (i in 0 until count) list.add(readValue(buffer))
        return Collections.unmodifiableList(list)
    }

    private fun readMap(buffer: ReadBuffer): Map<Any?, Any?> {
        val count = readSize(buffer)
        buffer.need(count * 2L)
        val entries = ArrayList<Map.Entry<Any?, Any?>>(count)
        val keys = HashSet<Any>(count * 2)
        for (i in 0 until count) {
            val key = readValue(buffer)
            // A repeated key would silently drop an entry. It fails where it stands, before any
            // problem that later bytes may hold.
            if (!keys.add(sameKeyOf(key))) {
                throw MessageCodecException(
                    MessageCodecException.Failure.CORRUPTED,
                    "A map holds the same key more than once."
                )
            }
            entries.add(java.util.AbstractMap.SimpleImmutableEntry(key, readValue(buffer)))
        }
        val map = LinkedHashMap<Any?, Any?>(count * 2)
        for (entry in entries) map[entry.key] = entry.value
        // Equal lists, maps or records are two keys to the module but one to a Kotlin map: keep
        // both entries, as the module does.
        return if (map.size == count) Collections.unmodifiableMap(map) else EntryListMap(entries)
    }

    /** A read-only map that keeps every entry read, even two whose keys are equal in Kotlin. */
    private class EntryListMap(private val entryList: List<Map.Entry<Any?, Any?>>) : AbstractMap<Any?, Any?>() {
        override val entries: Set<Map.Entry<Any?, Any?>> = object : AbstractSet<Map.Entry<Any?, Any?>>() {
            override val size: Int get() = entryList.size

            override fun iterator(): Iterator<Map.Entry<Any?, Any?>> = entryList.iterator()
        }
    }

    /**
     * Writes a value that the reader takes as one level below the value being written, as it does
     * the payload that a subclass's own type byte introduces when that payload is read with
     * [readValue]. Nesting is then refused on both sides at the same depth.
     */
    protected fun writeNestedValue(buffer: WriteBuffer, value: Any?) {
        enterWrite(buffer, 1)
        writeValue(buffer, value)
        buffer.depth--
    }

    private fun enterWrite(buffer: WriteBuffer, count: Int) {
        // The elements sit one level below their container, and that level must still be readable;
        // an empty container has none, so it may sit at the deepest level itself.
        if (++buffer.depth >= MAX_NESTING_DEPTH && count > 0) {
            throw MessageCodecException(
                MessageCodecException.Failure.UNSUPPORTED,
                "Values are nested deeper than $MAX_NESTING_DEPTH levels (or refer to themselves)."
            )
        }
    }

    companion object {
        /**
         * How deep values may nest, the message's own value being level 1; deeper messages are
         * refused before the stack runs out. Writing refuses exactly what reading would.
         */
        const val MAX_NESTING_DEPTH = 512

        internal const val NULL = 0
        internal const val TRUE = 1
        internal const val FALSE = 2
        internal const val INT32 = 3
        internal const val INT64 = 4
        internal const val FLOAT64 = 6
        internal const val STRING = 7
        internal const val UINT8_ARRAY = 8
        internal const val LIST = 12
        internal const val MAP = 13

        private const val MAX_SAFE_INTEGER = 9007199254740991L

        /**
         * Map keys as the module tells them apart: numbers by value whatever their form (1 and
         * 1.0, 0.0 and -0.0, any two NaNs are one key), except integers beyond ±(2^53 - 1),
         * which it keeps apart from floats; strings by content; lists, maps, byte arrays and
         * records never.
         */
        /** Minus zero as zero; a parameter typed Double compares the IEEE way, so -0.0 == 0.0. */
        private fun canonicalZero(value: Double): Double = if (value == 0.0) 0.0 else value

        private fun sameKeyOf(key: Any?): Any = when (key) {
            null -> NullKey
            is String, is Boolean, is Enum<*> -> key
            is Long ->
                if (key >= -MAX_SAFE_INTEGER && key <= MAX_SAFE_INTEGER) NumberKey(key.toDouble()) else key
            is Double -> NumberKey(canonicalZero(key))
            else -> Any()
        }
    }

    private object NullKey

    private data class NumberKey(val value: Double)
}

/** A growable little-endian byte buffer that one message is written into. */
class WriteBuffer internal constructor() {
    private var bytes = ByteArray(128)
    private var view: ByteBuffer = ByteBuffer.wrap(bytes).order(ByteOrder.LITTLE_ENDIAN)
    private var length = 0

    /** Nesting depth of the value being written. */
    internal var depth = 0

    /** Appends one byte, given as 0 to 255. */
    fun putByte(value: Int) {
        reserve(1)
        bytes[length++] = value.toByte()
    }

    fun putUint16(value: Int) {
        reserve(2)
        view.putShort(length, value.toShort())
        length += 2
    }

    fun putUint32(value: Long) {
        reserve(4)
        view.putInt(length, value.toInt())
        length += 4
    }

    fun putInt64(value: Long) {
        reserve(8)
        view.putLong(length, value)
        length += 8
    }

    fun putFloat64(value: Double) {
        reserve(8)
        view.putDouble(length, value)
        length += 8
    }

    fun putBytes(value: ByteArray) {
        reserve(value.size)
        System.arraycopy(value, 0, bytes, length, value.size)
        length += value.size
    }

    internal fun toByteArray(): ByteArray = bytes.copyOf(length)

    private fun reserve(count: Int) {
        val needed = length.toLong() + count
        if (needed <= bytes.size) return
        if (needed > Int.MAX_VALUE - 8) {
            throw MessageCodecException(
                MessageCodecException.Failure.UNSUPPORTED,
                "The message does not fit in a byte array."
            )
        }
        var capacity = bytes.size.toLong() * 2
        while (capacity < needed) capacity *= 2
        bytes = bytes.copyOf(minOf(capacity, Int.MAX_VALUE - 8L).toInt())
        view = ByteBuffer.wrap(bytes).order(ByteOrder.LITTLE_ENDIAN)
    }
}

/**
 * Reads values back from the bytes of one message, `bytes[start, end)`; every read checks that the
 * bytes are there. Offsets in failure messages count from the message's first byte.
 */
class ReadBuffer internal constructor(
    private val bytes: ByteArray,
    private val start: Int,
    private val end: Int
) {
    private val view: ByteBuffer = ByteBuffer.wrap(bytes).order(ByteOrder.LITTLE_ENDIAN)
    private var offset = start

    /** Nesting depth of the value being read. */
    internal var depth = 0

    val hasRemaining: Boolean get() = offset < end

    /** Bytes not read yet. */
    val remaining: Int get() = end - offset

    /** The next byte, as 0 to 255. */
    fun getByte(): Int {
        need(1)
        return bytes[offset++].toInt() and 0xFF
    }

    fun getUint16(): Int {
        need(2)
        val value = view.getShort(offset).toInt() and 0xFFFF
        offset += 2
        return value
    }

    fun getInt32(): Int {
        need(4)
        val value = view.getInt(offset)
        offset += 4
        return value
    }

    fun getUint32(): Long = getInt32().toLong() and 0xFFFFFFFFL

    fun getInt64(): Long {
        need(8)
        val value = view.getLong(offset)
        offset += 8
        return value
    }

    fun getFloat64(): Double {
        need(8)
        val value = view.getDouble(offset)
        offset += 8
        return value
    }

    /** The next [length] bytes, as a copy. */
    fun getBytes(length: Int): ByteArray {
        need(length.toLong())
        val value = bytes.copyOfRange(offset, offset + length)
        offset += length
        return value
    }

    /** The next [length] bytes as strict UTF-8 text. */
    internal fun getUtf8(length: Int): String {
        need(length.toLong())
        val text = Utf8.decode(bytes, offset, offset + length)
        offset += length
        return text
    }

    /** Fails unless [count] more bytes are there. */
    internal fun need(count: Long) {
        if (count > end - offset) {
            throw MessageCodecException(
                MessageCodecException.Failure.CORRUPTED,
                "The message ends early: $count bytes needed at offset ${offset - start}, " +
                    "${end - offset} left."
            )
        }
    }
}

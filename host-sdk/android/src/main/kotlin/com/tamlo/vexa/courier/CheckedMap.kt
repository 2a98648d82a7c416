package com.tamlo.vexa.courier

/**
 * A read-only map from the wire that holds an entry of the wrong kind for its field. Reading
 * such a record succeeds, as it does in the module; each key (and, for maps of string to string,
 * each value) is checked when it is read, and a bad one fails that read with a type failure.
 * Equality, hash and text form look at the entries as stored.
 */
internal class CheckedMap<V>(
    val raw: Map<*, *>,
    private val where: String,
    private val valuesAreStrings: Boolean
) : AbstractMap<String, V>() {

    override val size: Int get() = raw.size

    override val entries: Set<Map.Entry<String, V>>
        get() = object : AbstractSet<Map.Entry<String, V>>() {
            override val size: Int get() = raw.size

            override fun iterator(): Iterator<Map.Entry<String, V>> {
                val source = raw.entries.iterator()
                return object : Iterator<Map.Entry<String, V>> {
                    override fun hasNext() = source.hasNext()

                    override fun next(): Map.Entry<String, V> {
                        val entry = source.next()
                        val key = checkKey(entry.key)
                        return java.util.AbstractMap.SimpleImmutableEntry(key, checkValue(key, entry.value))
                    }
                }
            }
        }

    override val keys: Set<String>
        get() = object : AbstractSet<String>() {
            override val size: Int get() = raw.size

            override fun iterator(): Iterator<String> {
                val source = raw.keys.iterator()
                return object : Iterator<String> {
                    override fun hasNext() = source.hasNext()

                    override fun next(): String = checkKey(source.next())
                }
            }
        }

    override val values: Collection<V>
        get() = object : AbstractCollection<V>() {
            override val size: Int get() = raw.size

            override fun iterator(): Iterator<V> {
                val source = raw.entries.iterator()
                return object : Iterator<V> {
                    override fun hasNext() = source.hasNext()

                    override fun next(): V {
                        val entry = source.next()
                        return checkValue(entry.key, entry.value)
                    }
                }
            }
        }

    override fun containsKey(key: String): Boolean = raw.containsKey(key)

    override fun get(key: String): V? = if (raw.containsKey(key)) checkValue(key, raw[key]) else null

    private fun checkKey(key: Any?): String =
        key as? String ?: throw Failures.typeFailure("A key of $where", "a string", key)

    private fun checkValue(key: Any?, value: Any?): V {
        if (valuesAreStrings && value !is String) {
            val at = if (key is String) "$where[\"$key\"]" else "A value of $where"
            throw Failures.typeFailure(at, "a string", value)
        }
        @Suppress("UNCHECKED_CAST")
        return value as V
    }

    companion object {
        /**
         * A map from the wire as a map with string keys (and string values when
         * [valuesAreStrings]): used as it is when every entry fits, checked on reading otherwise.
         */
        fun <V> of(map: Map<*, *>, where: String, valuesAreStrings: Boolean): Map<String, V> {
            val fits = map.entries.all { it.key is String && (!valuesAreStrings || it.value is String) }
            @Suppress("UNCHECKED_CAST")
            return if (fits) map as Map<String, V> else CheckedMap(map, where, valuesAreStrings)
        }
    }
}

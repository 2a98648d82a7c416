package com.tamlo.vexa.courier

/** A record that crosses the channels: its type byte, then its fields as a list in wire order. */
interface CourierRecord {
    /** The fields in wire order; enumeration and record fields stay values for the codec. */
    fun toList(): List<Any?>
}

/** An enumeration member that crosses the channels: its type byte, then its index. */
interface CourierEnumeration {
    /** The member's index, counted from 0 in declaration order. */
    val index: Int
}

package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.CourierReply

/** A channel the host serves: the channel file whose codec it uses, and its result kind. */
data class ServedChannel(val file: String, val result: String)

/** Receives each call that the recording dispatcher's implementations get. */
typealias RecordedCallHandler = (channelName: String, arguments: List<Any?>, reply: CourierReply<*>) -> Unit

package com.tamlo.vexa.courier

/** The failures of reading a message's content; they name a value's kind, never the value. */
internal object Failures {

    fun nullFailure(where: String) =
        MessageCodecException(MessageCodecException.Failure.NULL, "$where is null.")

    fun typeFailure(where: String, expected: String, value: Any?) = MessageCodecException(
        MessageCodecException.Failure.TYPE,
        "$where must be $expected, not ${kindOf(value)}."
    )

    fun indexFailure(message: String) =
        MessageCodecException(MessageCodecException.Failure.INDEX, message)

    /** The kind of a value, for failure messages: the value itself may be a credential. */
    fun kindOf(value: Any?): String = when (value) {
        null -> "null"
        is Boolean -> "boolean"
        is Long, is Int, is Short, is Byte -> "integer"
        is Double, is Float -> "float"
        is String -> "string"
        is ByteArray -> "byte array"
        is List<*> -> "list"
        is Map<*, *> -> "map"
        else -> value.javaClass.simpleName.ifEmpty { "object" }
    }
}

package com.tamlo.vexa.courier

/**
 * The one error of reading or writing a message. [failure] says how it failed, with the same
 * kinds the module uses, so a host can tell a broken message from one that does not fit.
 */
class MessageCodecException(val failure: Failure, message: String) : RuntimeException(message) {

    /** How a message failed; [label] is the module's own name of the failure. */
    enum class Failure(val label: String) {
        /**
         * The bytes are not a well-formed message: an unknown type byte, truncation, a size past
         * the end or not in its shortest form, trailing bytes, invalid UTF-8, a repeated map key,
         * or values nested too deeply.
         */
        CORRUPTED("corrupted"),

        /** A value of a kind the codec cannot write. */
        UNSUPPORTED("unsupported"),

        /** A value that must be present is null. */
        NULL("null"),

        /** A value is of the wrong kind. */
        TYPE("type"),

        /** A list is too short, or an enumeration index has no member. */
        INDEX("index")
    }
}

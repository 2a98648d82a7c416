// Stand-ins for the Android classes that the README's example uses, with their signatures, so that
// the example compiles against this SDK in `npm test`. Not part of the SDK: an app has the real ones.
@file:Suppress("UNUSED_PARAMETER")

package android.util

object Base64 {
    const val NO_WRAP = 2

    fun decode(str: String, flags: Int): ByteArray = java.util.Base64.getDecoder().decode(str)

    fun encodeToString(input: ByteArray, flags: Int): String = java.util.Base64.getEncoder().encodeToString(input)
}

object Log {
    fun w(tag: String, msg: String): Int = 0
}

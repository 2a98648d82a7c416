package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.AboutAction
import com.tamlo.vexa.courier.CourierChannels
import com.tamlo.vexa.courier.CourierHostDispatcher
import com.tamlo.vexa.courier.CourierReply
import com.tamlo.vexa.courier.HostChannelException
import com.tamlo.vexa.courier.HostNetworkContext
import com.tamlo.vexa.courier.HostUserSnapshot
import com.tamlo.vexa.courier.MessageCodecException
import com.tamlo.vexa.courier.MessageCodecException.Failure
import com.tamlo.vexa.courier.NavigationApiCodec
import com.tamlo.vexa.courier.PocApiCodec
import com.tamlo.vexa.courier.StorageApiCodec
import com.tamlo.vexa.courier.TamloAboutApi
import com.tamlo.vexa.courier.TamloSessionApiClient
import com.tamlo.vexa.courier.TamloStorageApi
import com.tamlo.vexa.courier.VexaAnalyticsEvent
import com.tamlo.vexa.courier.VexaPageResult
import com.tamlo.vexa.courier.VexaPageResultStatus
import com.tamlo.vexa.courier.success
import java.nio.ByteBuffer

/**
 * What a host meets beyond the golden vectors: how the dispatcher answers implementations that
 * fail, answer late or twice; which channels it serves; the inbound client's errors; text forms;
 * maps from the wire that hold entries of the wrong kind. One line per check, "ok <name>" or
 * "FAIL <name>: <what went wrong>".
 */
fun main() = runChecks(CHECKS)

private val CLEAR = CourierChannels.TAMLO_STORAGE_API_CLEAR_VALUES
private val PREFIX_MESSAGE = StorageApiCodec.encodeMessageBytes(listOf("tm_vexa.user.u-1."))

/** A storage implementation that does what `behaviour` says with each call, and counts them. */
private class Storage(val behaviour: (String, CourierReply<Unit>) -> Unit) : TamloStorageApi {
    var calls = 0

    override fun clearValues(prefix: String, reply: CourierReply<Unit>) {
        calls++
        behaviour(prefix, reply)
    }
}

/** Dispatches one message to `storage` and returns the replies it wrote, decoded. */
private fun repliesOf(storage: Storage, message: ByteArray? = PREFIX_MESSAGE): List<Any?> {
    val replies = ArrayList<Any?>()
    CourierHostDispatcher(tamloStorageApi = storage).dispatch(CLEAR, message) {
        replies.add(StorageApiCodec.decodeMessageBytes(it))
    }
    return replies
}

/** Details whose writing runs out of memory, as a huge value would, without taking any. */
private object OutOfMemoryDetails : AbstractList<Any?>() {
    override val size: Int get() = 1
    override fun get(index: Int): Any? = throw OutOfMemoryError("fixture")
}

/** The failure that `action` ends with, or null when it ends without one. */
private fun failureOf(action: () -> Unit): Failure? = try {
    action()
    null
} catch (error: MessageCodecException) {
    error.failure
}

private val CHECKS: List<Check> = listOf(
    "whatever an implementation throws before answering is its one answer" to {
        val unprintable = object : RuntimeException() {
            override fun toString(): String = throw IllegalStateException("no text")
        }
        val cases = listOf<Pair<Throwable, List<Any?>>>(
            HostChannelException("quota", "Storage is full.", 3L) to listOf("quota", "Storage is full.", 3L),
            IllegalStateException("disk gone") to listOf("error", "java.lang.IllegalStateException: disk gone", null),
            AssertionError("invariant") to listOf("error", "java.lang.AssertionError: invariant", null),
            StackOverflowError() to listOf("error", "java.lang.StackOverflowError", null),
            // Details the codec cannot write: the error still reaches the module, without them.
            HostChannelException("odd", "Unwritable details.", Any()) to listOf("odd", "Unwritable details.", null),
            HostChannelException("quota", "Storage is full.", OutOfMemoryDetails) to listOf("quota", "Storage is full.", null),
            InterruptedException("stop") to listOf("error", "java.lang.InterruptedException: stop", null),
            unprintable to listOf("error", unprintable.javaClass.name, null)
        )
        val problems = cases.mapNotNull { (thrown, expected) ->
            val replies = repliesOf(Storage { _, _ -> throw thrown })
            // The dispatching thread is the transport's: the SDK never leaves its interrupt flag set.
            val interrupted = Thread.interrupted()
            expect(replies to interrupted, listOf(expected) to false)?.let { "$thrown: $it" }
        }
        problemsOf(problems)
    },
    "an error given later is answered then" to {
        var pending: CourierReply<Unit>? = null
        val replies = ArrayList<Any?>()
        val storage = Storage { _, reply -> pending = reply }
        CourierHostDispatcher(tamloStorageApi = storage).dispatch(CLEAR, PREFIX_MESSAGE) {
            replies.add(StorageApiCodec.decodeMessageBytes(it))
        }
        val before = replies.toList()
        pending!!.error("busy", null, mapOf("retryAfter" to 5L))
        expect(before to replies, emptyList<Any?>() to listOf(listOf("busy", null, mapOf("retryAfter" to 5L))))
    },
    "a second answer fails and writes nothing" to {
        var second: Exception? = null
        val storage = Storage { _, reply ->
            reply.success()
            try {
                reply.success()
            } catch (error: IllegalStateException) {
                second = error
            }
        }
        expect(repliesOf(storage) to (second != null), listOf(emptyList<Any?>()) to true)
    },
    "whatever is thrown after the answer is dropped: the call keeps its answer" to {
        val problems = listOf<Throwable>(IllegalArgumentException("late"), AssertionError("late"))
            .mapNotNull { thrown ->
                expect(repliesOf(Storage { _, reply -> reply.success(); throw thrown }), listOf(emptyList<Any?>()))
            }
        problemsOf(problems)
    },
    "an answer that cannot be written leaves the call open" to {
        val cases = listOf<Pair<Any, String>>(
            Any() to MessageCodecException::class.java.name,
            OutOfMemoryDetails to OutOfMemoryError::class.java.name
        )
        val problems = cases.mapNotNull { (details, expected) ->
            var thrown: String? = null
            var answeredAfterFailure: Boolean? = null
            val storage = Storage { _, reply ->
                thrown = try {
                    reply.error("odd", null, details)
                    null
                } catch (failed: Throwable) {
                    failed.javaClass.name
                }
                answeredAfterFailure = reply.isAnswered
                reply.success()
            }
            expect(Triple(repliesOf(storage), thrown, answeredAfterFailure), Triple(listOf(emptyList<Any?>()), expected, false))
        }
        problemsOf(problems)
    },
    "an answer whose callback throws leaves the call open for the next answer" to {
        val delivered = ArrayList<Any?>()
        var firstFailure: Throwable? = null
        val storage = Storage { _, reply ->
            try {
                reply.success()
            } catch (failed: OutOfMemoryError) {
                firstFailure = failed
                reply.error("too-large", "The reply did not fit.")
            }
        }
        var attempts = 0
        CourierHostDispatcher(tamloStorageApi = storage).dispatch(CLEAR, PREFIX_MESSAGE) {
            // The transport runs out of memory turning the first answer into its own form.
            if (attempts++ == 0) throw OutOfMemoryError("fixture")
            delivered.add(StorageApiCodec.decodeMessageBytes(it))
        }
        expect(
            Triple(firstFailure?.message, attempts, delivered),
            Triple("fixture", 2, listOf(listOf("too-large", "The reply did not fit.", null)))
        )
    },
    "messages that are not the call's arguments fail without calling the implementation" to {
        val storage = Storage { _, reply -> reply.success() }
        val failures = listOf(
            null,
            StorageApiCodec.encodeMessageBytes(emptyList<Any?>()),
            StorageApiCodec.encodeMessageBytes(listOf(5L)),
            StorageApiCodec.encodeMessageBytes(listOf(null)),
            StorageApiCodec.encodeMessageBytes("tm_vexa."),
            byteArrayOf(0x07)
        ).map { message -> failureOf { repliesOf(storage, message) } }
        expect(
            failures to storage.calls,
            listOf(Failure.NULL, Failure.INDEX, Failure.TYPE, Failure.NULL, Failure.TYPE, Failure.CORRUPTED) to 0
        )
    },
    "the channels of an API left out are not served" to {
        val dispatcher = CourierHostDispatcher(tamloStorageApi = Storage { _, reply -> reply.success() })
        var replied = false
        val served = dispatcher.dispatch(CourierChannels.TAMLO_HOST_API_GET_BOOTSTRAP_CONTEXT, null) {
            replied = true
        }
        expect(Triple(served, replied, dispatcher.channelNames), Triple(false, false, setOf(CLEAR)))
    },
    "a suffix follows the channel name after a full stop" to {
        val dispatcher = CourierHostDispatcher(
            tamloStorageApi = Storage { _, reply -> reply.success() },
            messageChannelSuffix = "second"
        )
        expect(dispatcher.channelNames, setOf("$CLEAR.second"))
    },
    "no icon is answered as the one-element list holding null" to {
        val about = object : TamloAboutApi {
            override fun getAppIcon(reply: CourierReply<ByteArray?>) = reply.success(null)
            override fun openAboutAction(action: AboutAction, reply: CourierReply<Unit>) = reply.success()
        }
        var reply: Any? = "none"
        CourierHostDispatcher(tamloAboutApi = about).dispatch(CourierChannels.TAMLO_ABOUT_API_GET_APP_ICON, null) {
            reply = PocApiCodec.decodeMessageBytes(it)
        }
        expect(reply, listOf(null))
    },
    "the inbound client reports what the module answers" to {
        val channel = CourierChannels.TAMLO_SESSION_API_ON_SESSION_CHANGED
        val outcomes = listOf<ByteArray?>(
            null,
            PocApiCodec.encodeMessageBytes(emptyList<Any?>()),
            PocApiCodec.encodeMessageBytes(listOf("session-rejected", null, null)),
            PocApiCodec.encodeMessageBytes(listOf("x", null)),
            PocApiCodec.encodeMessageBytes(true),
            byteArrayOf(0x0c)
        ).map { reply ->
            var outcome: Any? = "unanswered"
            TamloSessionApiClient { _, _, onReply -> onReply(reply) }
                .onSessionChanged(HostUserSnapshot(isLoggedIn = false)) { error ->
                    outcome = when (error) {
                        null -> "applied"
                        is HostChannelException -> "${error.code}: ${error.message}"
                        is MessageCodecException -> error.failure
                        else -> error
                    }
                }
            outcome
        }
        expect(
            outcomes,
            listOf(
                "channel-error: Unable to establish connection on channel: \"$channel\".",
                "applied",
                "session-rejected: null",
                Failure.INDEX,
                Failure.TYPE,
                Failure.CORRUPTED
            )
        )
    },
    "text forms name every field and never show the credential" to {
        val context = HostNetworkContext(
            baseUrl = "https://padapi.example.test",
            userAgent = "",
            referer = "",
            project = "tamlo",
            buildNumber = "510",
            isNewZolmo = true,
            encodeParameters = false,
            encpass = "s3cret"
        )
        val texts = listOf(
            context.toString(),
            context.copy(encpass = null).toString(),
            HostUserSnapshot(isLoggedIn = true).toString(),
            VexaPageResult("/about", VexaPageResultStatus.failed, "r-1", mapOf("k" to "v")).toString(),
            VexaAnalyticsEvent("e", mapOf("n" to 1L, "f" to listOf(true, null))).toString(),
            AboutAction.appRating.toString()
        )
        expect(
            texts,
            listOf(
                "HostNetworkContext(baseUrl: https://padapi.example.test, userAgent: , referer: , " +
                    "project: tamlo, buildNumber: 510, isNewZolmo: true, encodeParameters: false, " +
                    "userId: null, encpass: <redacted>)",
                "HostNetworkContext(baseUrl: https://padapi.example.test, userAgent: , referer: , " +
                    "project: tamlo, buildNumber: 510, isNewZolmo: true, encodeParameters: false, " +
                    "userId: null, encpass: null)",
                "HostUserSnapshot(isLoggedIn: true, userId: null)",
                "VexaPageResult(route: /about, status: VexaPageResultStatus.failed, requestId: r-1, data: {k: v})",
                "VexaAnalyticsEvent(name: e, parameters: {n: 1, f: [true, null]})",
                "AboutAction.appRating"
            )
        )
    },
    "a map entry of the wrong kind fails only when it is read" to {
        val bytes = NavigationApiCodec.encodeMessageBytes(
            listOf("/about", VexaPageResultStatus.completed, null, mapOf("good" to "yes", "bad" to 5L))
        )
        // The list above is a field list: give it the record's type byte.
        val record = NavigationApiCodec.decodeMessageBytes(byteArrayOf(0x84.toByte()) + bytes!!) as VexaPageResult
        val data = record.data!!
        val reads = listOf(
            data["good"],
            data.containsKey("bad"),
            data.keys.toList(),
            failureOf { data["bad"] },
            failureOf { data.values.toList() },
            failureOf { NavigationApiCodec.encodeMessageBytes(record) }
        )
        expect(reads, listOf("yes", true, listOf("good", "bad"), Failure.TYPE, Failure.TYPE, Failure.TYPE))
    },
    "records built by the host equal the ones read from the wire" to {
        val built = VexaAnalyticsEvent("e", mapOf("count" to 1, "ratio" to 0.5f, "bytes" to byteArrayOf(1, 2)))
        val read = PocApiCodec.decodeMessageBytes(PocApiCodec.encodeMessageBytes(built))
        expect(Triple(read == built, built == read, read.hashCode() == built.hashCode()), Triple(true, true, true))
    },
    "a long run of enumeration type bytes is refused, not a stack overflow" to {
        val bytes = ByteArray(100000) { 0x81.toByte() } + byteArrayOf(0x04, 0, 0, 0, 0, 0, 0, 0, 0)
        expect(failureOf { PocApiCodec.decodeMessageBytes(bytes) }, Failure.CORRUPTED)
    },
    "values of kinds the format lacks cannot be written" to {
        val selfContaining = ArrayList<Any?>()
        selfContaining.add(selfContaining)
        expect(
            listOf(
                failureOf { PocApiCodec.encodeMessageBytes(mapOf("x" to Any())) },
                failureOf { PocApiCodec.encodeMessageBytes(intArrayOf(1)) },
                failureOf { PocApiCodec.encodeMessageBytes(selfContaining) }
            ),
            listOf(Failure.UNSUPPORTED, Failure.UNSUPPORTED, Failure.UNSUPPORTED)
        )
    },
    "smaller integers go out in the 64-bit form and floats as doubles" to {
        val bytes = StorageApiCodec.encodeMessageBytes(listOf(1, 7.toByte(), 0.5f))
        expect(Hex.of(bytes), "0c03" + "040100000000000000" + "040700000000000000" + "06000000000000e03f")
    },
    "a ByteBuffer is read between its position and its limit and left as it was" to {
        val buffer = ByteBuffer.wrap(byteArrayOf(0x55, 0x01, 0x66))
        buffer.position(1)
        buffer.limit(2)
        val value = PocApiCodec.decodeMessage(buffer)
        expect(Triple(value, buffer.position(), buffer.limit()), Triple(true, 1, 2))
    },
    "every kind of ByteBuffer reads, and fails, as the message's own bytes do" to {
        val message = PocApiCodec.encodeMessageBytes(listOf("é", 7L, byteArrayOf(1)))!!
        val truncated = message.copyOf(message.size - 1)
        fun outcome(bytes: ByteArray, buffer: ByteBuffer): String = try {
            Hex.of(PocApiCodec.encodeMessageBytes(PocApiCodec.decodeMessage(buffer)))
        } catch (error: MessageCodecException) {
            "${error.failure} ${error.message}"
        } + if (buffer.remaining() == bytes.size) "" else " (buffer moved)"
        fun forms(bytes: ByteArray): List<Pair<String, ByteBuffer>> {
            val padded = byteArrayOf(9, 9, 9) + bytes + byteArrayOf(9)
            val direct = ByteBuffer.allocateDirect(bytes.size)
            direct.put(bytes)
            direct.flip()
            return listOf(
                "a slice with an array offset" to (ByteBuffer.wrap(padded, 3, bytes.size).slice()),
                "a window of a larger array" to ByteBuffer.wrap(padded, 3, bytes.size),
                "a read-only buffer" to ByteBuffer.wrap(bytes).asReadOnlyBuffer(),
                "a direct buffer" to direct
            )
        }
        val problems = listOf(message, truncated).flatMap { bytes ->
            val expected = try {
                Hex.of(PocApiCodec.encodeMessageBytes(PocApiCodec.decodeMessageBytes(bytes)))
            } catch (error: MessageCodecException) {
                "${error.failure} ${error.message}"
            }
            forms(bytes).mapNotNull { (name, buffer) ->
                expect(outcome(bytes, buffer), expected)?.let { "$name: $it" }
            }
        }
        problemsOf(problems)
    },
    "where several failures apply, the earliest in the bytes wins" to {
        val lists = { count: Int, inner: String -> "0c01".repeat(count) + inner }
        val cases = listOf(
            // A repeated key, then a HostUserSnapshot whose isLoggedIn is an integer.
            "0d02 070161 00 070161 850c02 040100000000000000 00" to Failure.CORRUPTED,
            // An enumeration inside 511 lists takes the last level: a payload that is read as
            // one more is too deep before it is of the wrong kind.
            lists(511, "81 0c00") to Failure.CORRUPTED,
            lists(511, "81 070161") to Failure.CORRUPTED,
            lists(511, "81 0d00") to Failure.CORRUPTED,
            lists(511, "81 01") to Failure.CORRUPTED,
            lists(510, "81 0c00") to Failure.TYPE,
            // An absent index is no level of its own.
            lists(511, "81 00") to null
        )
        val problems = cases.mapNotNull { (hex, expected) ->
            expect(failureOf { PocApiCodec.decodeMessageBytes(Hex.bytes(hex.replace(" ", ""))) }, expected)?.let { "${hex.takeLast(24)}: $it" }
        }
        problemsOf(problems)
    },
    "text goes out as UTF-8, a lone surrogate as U+FFFD" to {
        val cases = listOf(
            "" to "0700",
            "a" to "070161",
            "\u00e9\u20ac" to "0705c3a9e282ac",
            "\ud83d\ude00" to "0704f09f9880",
            "\ud800" to "0703efbfbd",
            "\udc00" to "0703efbfbd",
            "a\ud800" to "070461efbfbd",
            "\udc00\ud800" to "0706efbfbdefbfbd",
            "\ud800\ud83d\ude00" to "0707efbfbdf09f9880"
        )
        val problems = cases.mapNotNull { (text, expected) ->
            expect(Hex.of(StorageApiCodec.encodeMessageBytes(text)), expected)
        }
        problemsOf(problems)
    }
)

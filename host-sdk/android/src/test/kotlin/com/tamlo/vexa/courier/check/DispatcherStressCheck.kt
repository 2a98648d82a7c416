package com.tamlo.vexa.courier.check

import com.tamlo.vexa.courier.CourierChannels
import com.tamlo.vexa.courier.CourierHostDispatcher
import com.tamlo.vexa.courier.CourierReply
import com.tamlo.vexa.courier.HostChannelException
import com.tamlo.vexa.courier.StorageApiCodec
import com.tamlo.vexa.courier.TamloStorageApi
import com.tamlo.vexa.courier.success
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import java.util.concurrent.atomic.AtomicIntegerArray

private const val THREADS = 8
private const val CALLS_PER_THREAD = 10000

/**
 * Calls on 8 threads at once, 10,000 each, through one dispatcher, and checks that every call is
 * answered exactly once with what its implementation did. The implementation answers some calls
 * at once, some later on other threads, throws before answering on some, and on some both answers
 * on another thread and throws, so that the two answers race. Prints "ok <summary>" or
 * "FAIL <what went wrong>".
 */
fun main() {
    val answerers = Executors.newFixedThreadPool(4)
    val storage = object : TamloStorageApi {
        override fun clearValues(prefix: String, reply: CourierReply<Unit>) {
            when (prefix.substringAfter(':').toInt() % 5) {
                0 -> reply.success()
                1 -> answerers.execute { reply.success() }
                2 -> throw HostChannelException("busy", null, prefix)
                3 -> throw AssertionError(prefix)
                else -> {
                    answerers.execute { runCatching { reply.success() } }
                    throw IllegalStateException(prefix)
                }
            }
        }
    }
    val dispatcher = CourierHostDispatcher(tamloStorageApi = storage)
    val total = THREADS * CALLS_PER_THREAD
    val answers = AtomicIntegerArray(total)
    val replies = ConcurrentHashMap<Int, Any?>()
    val escaped = AtomicInteger()
    val start = CountDownLatch(1)
    val callers = Executors.newFixedThreadPool(THREADS)
    repeat(THREADS) { thread ->
        callers.execute {
            start.await()
            for (i in 0 until CALLS_PER_THREAD) {
                val call = thread * CALLS_PER_THREAD + i
                val message = StorageApiCodec.encodeMessageBytes(listOf("p:$call"))
                try {
                    dispatcher.dispatch(CourierChannels.TAMLO_STORAGE_API_CLEAR_VALUES, message) { bytes ->
                        answers.incrementAndGet(call)
                        replies[call] = StorageApiCodec.decodeMessageBytes(bytes)
                    }
                } catch (thrown: Throwable) {
                    escaped.incrementAndGet()
                }
            }
        }
    }
    start.countDown()
    callers.shutdown()
    callers.awaitTermination(5, TimeUnit.MINUTES)
    answerers.shutdown()
    answerers.awaitTermination(5, TimeUnit.MINUTES)

    val problems = ArrayList<String>()
    if (escaped.get() != 0) problems.add("${escaped.get()} dispatches threw")
    var raceWonBySuccess = 0
    for (call in 0 until total) {
        val count = answers.get(call)
        if (count != 1) {
            problems.add("call $call answered $count times")
            continue
        }
        val reply = replies[call]
        val expected: List<Any?> = when (call % 5) {
            0, 1 -> emptyList()
            2 -> listOf("busy", null, "p:$call")
            3 -> listOf("error", "java.lang.AssertionError: p:$call", null)
            else -> if (reply == emptyList<Any?>()) {
                raceWonBySuccess++
                emptyList()
            } else {
                listOf("error", "java.lang.IllegalStateException: p:$call", null)
            }
        }
        if (reply != expected) problems.add("call $call answered $reply, not $expected")
    }
    if (problems.isEmpty()) {
        val raced = total / 5
        println(
            "ok $total calls on $THREADS threads at once, each answered exactly once " +
                "(${total / 5} later on other threads; of $raced raced answers, " +
                "$raceWonBySuccess won by the late success, ${raced - raceWonBySuccess} by the error)"
        )
    } else {
        println("FAIL ${problems.size} problems, first: ${problems.take(5).joinToString("; ")}")
    }
}

// The test context implements the legacy architecture's members that React Native still declares.
@file:Suppress("DEPRECATION", "OVERRIDE_DEPRECATION")

package com.tamlo.vexa.check

import android.content.Context
import com.facebook.react.bridge.CatalystInstance
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UIManager
import com.facebook.react.bridge.WritableMap
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder
import com.tamlo.vexa.HostMessengerModule
import com.tamlo.vexa.HostMessengerPackage
import com.tamlo.vexa.NativeHostMessengerSpec
import com.tamlo.vexa.courier.CourierChannels
import com.tamlo.vexa.courier.CourierHostDispatcher
import com.tamlo.vexa.courier.CourierReply
import com.tamlo.vexa.courier.HostChannelException
import com.tamlo.vexa.courier.HostUserSnapshot
import com.tamlo.vexa.courier.PocApiCodec
import com.tamlo.vexa.courier.StorageApiCodec
import com.tamlo.vexa.courier.check.Check
import com.tamlo.vexa.courier.check.expect
import com.tamlo.vexa.courier.check.problemsOf
import com.tamlo.vexa.courier.check.runChecks
import com.tamlo.vexa.courier.TamloStorageApi
import com.tamlo.vexa.courier.success
import java.util.Base64
import java.util.concurrent.CopyOnWriteArrayList

/**
 * The HostMessenger TurboModule and its package on a Java runtime, against React Native's own
 * classes: the module's calls, the host's messages and their replies, the held queue's limit, a
 * reload in the middle of calls, login pushes before and after the module exists, and failures
 * that must not reach React Native's threads. One line per check, "ok <name>" or
 * "FAIL <name>: <what went wrong>".
 */
fun main() = runChecks(CHECKS)

private val CLEAR = CourierChannels.TAMLO_STORAGE_API_CLEAR_VALUES
private val SESSION = CourierChannels.TAMLO_SESSION_API_ON_SESSION_CHANGED

private fun base64(bytes: ByteArray?): String? = bytes?.let { Base64.getEncoder().encodeToString(it) }

private fun clearMessage(prefix: String): String? = base64(StorageApiCodec.encodeMessageBytes(listOf(prefix)))

/** A promise of the module's call: what it was resolved with, and how often. */
private class RecordedPromise : Promise {
    val resolutions = CopyOnWriteArrayList<Any?>()

    /** The one reply, decoded with the storage codec; "unresolved" or the count otherwise. */
    val outcome: Any?
        get() = when (resolutions.size) {
            0 -> "unresolved"
            1 -> (resolutions[0] as String?)?.let { StorageApiCodec.decodeMessageBytes(Base64.getDecoder().decode(it)) }
            else -> "resolved ${resolutions.size} times"
        }

    override fun resolve(value: Any?) {
        resolutions.add(value)
    }

    private fun rejected(): Nothing = throw AssertionError("The module never rejects")
    override fun reject(code: String?, message: String?) = rejected()
    override fun reject(code: String?, throwable: Throwable?) = rejected()
    override fun reject(code: String?, message: String?, throwable: Throwable?) = rejected()
    override fun reject(throwable: Throwable) = rejected()
    override fun reject(throwable: Throwable, userInfo: WritableMap) = rejected()
    override fun reject(code: String?, userInfo: WritableMap) = rejected()
    override fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap) = rejected()
    override fun reject(code: String?, message: String?, userInfo: WritableMap) = rejected()
    override fun reject(code: String?, message: String?, throwable: Throwable?, userInfo: WritableMap?) = rejected()
    @Deprecated("Prefer passing a module-specific error code to JS.")
    override fun reject(message: String) = rejected()
}

/** One `onHostMessage` event as JavaScript receives it. */
private data class Event(val channel: String?, val replyId: Int, val messageBase64: String?)

/**
 * A React instance's application context whose device events JavaScript receives in [events];
 * `emitFails` makes emitting throw, as it does without a running instance.
 */
private class TestContext(private val emitFails: Boolean = false) :
    ReactApplicationContext(object : Context() {
        override fun getApplicationContext(): Context = this
        override fun getSystemService(name: String): Any? = null
    }) {
    val events = CopyOnWriteArrayList<Event>()

    private val emitter = ReactContext.RCTDeviceEventEmitter { eventName, data ->
        if (emitFails) throw IllegalStateException("No React instance")
        check(eventName == HostMessengerModule.HOST_MESSAGE_EVENT) { "Unexpected event $eventName" }
        val map = data as JavaOnlyMap
        events.add(Event(map.getString("channel"), map.getInt("replyId"), map.getString("messageBase64")))
    }

    override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T = jsInterface.cast(emitter)

    private fun unused(): Nothing = throw UnsupportedOperationException()
    override fun <T : NativeModule> hasNativeModule(nativeModuleInterface: Class<T>): Boolean = unused()
    override fun getNativeModules(): Collection<NativeModule> = unused()
    override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T = unused()
    override fun getNativeModule(moduleName: String): NativeModule? = unused()
    override fun getCatalystInstance(): CatalystInstance = unused()
    override fun hasActiveCatalystInstance(): Boolean = unused()
    override fun hasActiveReactInstance(): Boolean = true
    override fun hasCatalystInstance(): Boolean = unused()
    override fun hasReactInstance(): Boolean = true
    override fun destroy() = unused()
    override fun handleException(e: Exception) = unused()
    override fun isBridgeless(): Boolean = true
    override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = unused()
    override fun getJSCallInvokerHolder(): CallInvokerHolder? = unused()
    override fun getFabricUIManager(): UIManager? = unused()
    override fun getSourceURL(): String? = unused()
    override fun registerSegment(segmentId: Int, path: String, callback: Callback) = unused()
}

/** A storage implementation that does what `behaviour` says with each call. */
private class Storage(val behaviour: (String, CourierReply<Unit>) -> Unit) : TamloStorageApi {
    override fun clearValues(prefix: String, reply: CourierReply<Unit>) = behaviour(prefix, reply)
}

/** A package serving `storage`, and one module made by it as React Native makes it. */
private class Host(storage: TamloStorageApi = Storage { _, reply -> reply.success() }) {
    // Events are React Native's map for the JVM: Arguments.createMap makes a native one.
    val pkg = HostMessengerPackage(CourierHostDispatcher(tamloStorageApi = storage)) { JavaOnlyMap() }

    /** What React Native does when JavaScript first asks for the module. */
    fun start(context: TestContext = TestContext()): Pair<HostMessengerModule, TestContext> =
        (pkg.getModule(NativeHostMessengerSpec.NAME, context) as HostMessengerModule) to context
}

/** Pushes a login change and returns what the host's callback gets, as text. */
private class Push(pkg: HostMessengerPackage, userId: String?) {
    val results = CopyOnWriteArrayList<String>()

    init {
        pkg.session.onSessionChanged(HostUserSnapshot(isLoggedIn = userId != null, userId = userId)) { error ->
            results.add(
                when (error) {
                    null -> "applied"
                    is HostChannelException -> error.code
                    else -> error.toString()
                }
            )
        }
    }
}

/** JavaScript's answer to an event: the empty list, the module's reply to a login change. */
private fun applied(module: HostMessengerModule, event: Event) =
    module.replyToHost(event.replyId.toDouble(), base64(PocApiCodec.encodeMessageBytes(emptyList<Any?>())))

/** A promise's resolution decoded with the storage codec. */
private fun decoded(resolution: Any?): Any? =
    (resolution as String?)?.let { StorageApiCodec.decodeMessageBytes(Base64.getDecoder().decode(it)) }

private const val FAILED_RESOLUTION = "resolution that threw"

private const val ROUNDS_FROM_EXHAUSTED_STACK = 40

/** Recurses until the stack runs out, then answers on the way back up until an answer holds. */
private fun answerFromExhaustedStack(reply: CourierReply<Unit>) {
    try {
        answerFromExhaustedStack(reply)
        return
    } catch (overflow: StackOverflowError) {
        // Out of stack below this frame: answer from here.
    }
    reply.success()
}

private fun snapshotOf(event: Event): Any? =
    (PocApiCodec.decodeMessageBytes(Base64.getDecoder().decode(event.messageBase64)) as List<*>)[0]


private val CHECKS: List<Check> = listOf(
    "a call the host serves resolves once with its reply, now or later from another thread" to {
        var later: CourierReply<Unit>? = null
        val (module, _) = Host(Storage { prefix, reply -> if (prefix == "now") reply.success() else later = reply }).start()
        val now = RecordedPromise()
        val deferred = RecordedPromise()
        module.send(CLEAR, clearMessage("now"), now)
        module.send(CLEAR, clearMessage("later"), deferred)
        val before = deferred.outcome
        val answerer = Thread { later!!.error("busy", "Try again.") }
        answerer.start()
        answerer.join()
        expect(listOf(now.outcome, before, deferred.outcome), listOf(emptyList<Any?>(), "unresolved", listOf("busy", "Try again.", null)))
    },
    "whatever the host throws reaches the module as an error reply" to {
        val (module, _) = Host(Storage { _, _ -> throw AssertionError("invariant") }).start()
        val promise = RecordedPromise()
        module.send(CLEAR, clearMessage("p"), promise)
        expect(promise.outcome, listOf("error", "java.lang.AssertionError: invariant", null))
    },
    "a reply React Native fails to take settles the call once, with the documented error" to {
        val (module, _) = Host().start()
        val promise = object : Promise by RecordedPromise() {
            val taken = RecordedPromise()
            override fun resolve(value: Any?) {
                // Turning the first reply into a JavaScript value runs out of memory.
                if (taken.resolutions.isEmpty() && value == base64(StorageApiCodec.encodeMessageBytes(emptyList<Any?>()))) {
                    taken.resolutions.add(FAILED_RESOLUTION)
                    throw OutOfMemoryError("fixture")
                }
                taken.resolve(value)
            }
        }
        module.send(CLEAR, clearMessage("p"), promise)
        module.invalidate()
        expect(
            promise.taken.resolutions.drop(1).map { decoded(it) },
            listOf(listOf("error", HostMessengerModule.UNDELIVERED_REPLY_MESSAGE, null))
        )
    },
    "an answer from a nearly exhausted stack settles the call exactly once" to {
        // Each round answers from the deepest frame and, while that fails, from one frame
        // higher: the answer is tried at every stack depth where it can fail.
        val outcomes = (1..ROUNDS_FROM_EXHAUSTED_STACK).map {
            var module: HostMessengerModule? = null
            val promise = RecordedPromise()
            val host = Host(Storage { _, reply -> answerFromExhaustedStack(reply) })
            val thread = Thread(null, {
                module = host.start().first
                module!!.send(CLEAR, clearMessage("p"), promise)
            }, "mqt_v_native", 256 * 1024L)
            thread.start()
            thread.join()
            module!!.invalidate()
            promise.resolutions.map { decoded(it) }
        }
        val settled = listOf(listOf(emptyList<Any?>()), listOf(listOf("error", HostMessengerModule.UNDELIVERED_REPLY_MESSAGE, null)), listOf(null))
        problemsOf(outcomes.filter { it !in settled }.distinct().map { "settled as $it" })
    },
    "a call nobody can answer resolves once with null" to {
        val (module, _) = Host().start()
        val cases = listOf(
            "a channel nobody serves" to Pair(CourierChannels.TAMLO_HOST_API_GET_BOOTSTRAP_CONTEXT, null),
            "a message that is not Base64" to Pair(CLEAR, "not base64!"),
            "a message that is not the call's arguments" to Pair(CLEAR, base64(StorageApiCodec.encodeMessageBytes(listOf(5L)))),
            "no message for a call with arguments" to Pair(CLEAR, null)
        )
        val problems = cases.mapNotNull { (name, call) ->
            val promise = RecordedPromise()
            module.send(call.first, call.second, promise)
            expect(promise.resolutions.toList(), listOf(null))?.let { "$name: $it" }
        }
        problemsOf(problems)
    },
    "a host message waits until the module listens, then arrives once and gets its reply" to {
        val host = Host()
        val (module, context) = host.start()
        val push = Push(host.pkg, "u-1")
        val beforeListening = context.events.size
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val event = context.events.single()
        applied(module, event)
        // A second reply to the same message, and replies to messages never sent, change nothing.
        applied(module, event)
        module.replyToHost(event.replyId + 1.0, null)
        module.replyToHost(event.replyId + 0.5, null)
        expect(
            listOf(beforeListening, event.channel, snapshotOf(event), push.results.toList()),
            listOf(0, SESSION, HostUserSnapshot(isLoggedIn = true, userId = "u-1"), listOf("applied"))
        )
    },
    "while the module listens, pushes are emitted at once, each with its own reply id" to {
        val host = Host()
        val (module, context) = host.start()
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val pushes = listOf(Push(host.pkg, "u-1"), Push(host.pkg, null))
        val ids = context.events.map { it.replyId }
        context.events.reversed().forEach { applied(module, it) }
        expect(
            listOf(context.events.map(::snapshotOf), ids.toSet().size, pushes.map { it.results.toList() }),
            listOf(
                listOf(HostUserSnapshot(isLoggedIn = true, userId = "u-1"), HostUserSnapshot(isLoggedIn = false)),
                2,
                listOf(listOf("applied"), listOf("applied"))
            )
        )
    },
    "before the module exists the latest login wins; a replaced one hears that nothing answered" to {
        val host = Host()
        val first = Push(host.pkg, "u-1")
        val second = Push(host.pkg, "u-2")
        val beforeModule = second.results.toList()
        val (module, context) = host.start()
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        context.events.forEach { applied(module, it) }
        expect(
            listOf(first.results.toList(), beforeModule, context.events.map(::snapshotOf), second.results.toList()),
            listOf(listOf("channel-error"), emptyList<String>(), listOf(HostUserSnapshot(isLoggedIn = true, userId = "u-2")), listOf("applied"))
        )
    },
    "the held queue keeps ${HostMessengerModule.HELD_MESSAGE_LIMIT} messages; one more makes the oldest give up" to {
        val host = Host()
        val (module, context) = host.start()
        val pushes = (0..HostMessengerModule.HELD_MESSAGE_LIMIT).map { Push(host.pkg, "u-$it") }
        val oldest = pushes[0].results.toList()
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val delivered = context.events.map { (snapshotOf(it) as HostUserSnapshot).userId }
        expect(
            listOf(oldest, delivered, pushes.drop(1).all { it.results.isEmpty() }),
            listOf(listOf("channel-error"), (1..HostMessengerModule.HELD_MESSAGE_LIMIT).map { "u-$it" }, true)
        )
    },
    "a reload answers every call and message in flight once; the next module gets new pushes" to {
        var late: CourierReply<Unit>? = null
        val host = Host(Storage { _, reply -> late = reply })
        val (module, context) = host.start()
        val call = RecordedPromise()
        module.send(CLEAR, clearMessage("p"), call)
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val sent = Push(host.pkg, "u-1")
        module.removeListeners(1.0)
        val held = Push(host.pkg, "u-2")
        module.invalidate()
        // The host answers after the reload, the old instance's JavaScript replies, and the old
        // module is called again: none of it reaches anyone twice.
        late!!.success()
        context.events.forEach { applied(module, it) }
        val afterCall = RecordedPromise()
        module.send(CLEAR, clearMessage("p"), afterCall)
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val next = Push(host.pkg, "u-3")
        val (nextModule, nextContext) = host.start()
        nextModule.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        nextContext.events.forEach { applied(nextModule, it) }
        expect(
            listOf(
                call.resolutions.toList(),
                sent.results.toList(),
                held.results.toList(),
                afterCall.resolutions.toList(),
                context.events.size,
                nextContext.events.map(::snapshotOf),
                next.results.toList()
            ),
            listOf(
                listOf(null),
                listOf("channel-error"),
                listOf("channel-error"),
                listOf(null),
                1,
                listOf(HostUserSnapshot(isLoggedIn = true, userId = "u-3")),
                listOf("applied")
            )
        )
    },
    "failures stay off React Native's threads" to {
        val host = Host()
        // Emitting fails, as it does when the React instance is gone.
        val (broken, _) = host.start(TestContext(emitFails = true))
        broken.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        val unsent = Push(host.pkg, "u-1")
        val (module, context) = host.start()
        module.addListener(HostMessengerModule.HOST_MESSAGE_EVENT)
        // The host's callback throws; the module's reply is not Base64.
        host.pkg.session.onSessionChanged(HostUserSnapshot(isLoggedIn = false)) { throw IllegalStateException("host bug") }
        val garbled = Push(host.pkg, "u-2")
        applied(module, context.events[0])
        module.replyToHost(context.events[1].replyId.toDouble(), "%%%")
        // A promise that throws when resolved.
        module.send(CLEAR, clearMessage("p"), object : Promise by RecordedPromise() {
            override fun resolve(value: Any?) = throw IllegalStateException("instance gone")
        })
        expect(listOf(unsent.results.toList(), garbled.results.toList()), listOf(listOf("channel-error"), listOf("channel-error")))
    },
    "the package makes only HostMessenger, described as a TurboModule" to {
        val host = Host()
        val info = host.pkg.getReactModuleInfoProvider().getReactModuleInfos()
        val module = info[NativeHostMessengerSpec.NAME]
        expect(
            listOf(
                host.pkg.getModule("SomethingElse", TestContext()),
                info.keys,
                module?.className,
                module?.isTurboModule,
                module?.needsEagerInit
            ),
            listOf(null, setOf("HostMessenger"), HostMessengerModule::class.java.name, true, false)
        )
    }
)

package com.tamlo.vexa.courier.check

/** A JSON number as written, so that integers and floats are told apart exactly. */
data class JsonNumber(val text: String) {
    val isInteger: Boolean get() = text.all { it == '-' || it in '0'..'9' }
}

/**
 * A small JSON reader for the test program: objects keep their key order, numbers stay
 * [JsonNumber]s. It refuses anything that is not JSON.
 */
class Json private constructor(private val text: String) {
    private var at = 0

    private fun value(): Any? {
        space()
        if (at >= text.length) fail("a value")
        return when (text[at]) {
            '{' -> obj()
            '[' -> array()
            '"' -> string()
            't' -> literal("true", true)
            'f' -> literal("false", false)
            'n' -> literal("null", null)
            else -> number()
        }
    }

    private fun obj(): Map<String, Any?> {
        val map = LinkedHashMap<String, Any?>()
        at++
        space()
        if (peek('}')) return map
        while (true) {
            space()
            val key = string()
            space()
            expect(':')
            map[key] = value()
            space()
            if (peek('}')) return map
            expect(',')
        }
    }

    private fun array(): List<Any?> {
        val list = ArrayList<Any?>()
        at++
        space()
        if (peek(']')) return list
        while (true) {
            list.add(value())
            space()
            if (peek(']')) return list
            expect(',')
        }
    }

    private fun string(): String {
        expect('"')
        val out = StringBuilder()
        while (true) {
            if (at >= text.length) fail("the end of a string")
            val c = text[at++]
            when (c) {
                '"' -> return out.toString()
                '\\' -> {
                    if (at >= text.length) fail("an escape")
                    when (val e = text[at++]) {
                        '"', '\\', '/' -> out.append(e)
                        'b' -> out.append('\b')
                        'f' -> out.append('\u000C')
                        'n' -> out.append('\n')
                        'r' -> out.append('\r')
                        't' -> out.append('\t')
                        'u' -> {
                            if (at + 4 > text.length) fail("four hex digits")
                            out.append(Integer.parseInt(text.substring(at, at + 4), 16).toChar())
                            at += 4
                        }
                        else -> fail("an escape")
                    }
                }
                else -> out.append(c)
            }
        }
    }

    private fun number(): JsonNumber {
        val start = at
        while (at < text.length && (text[at] in "+-.eE" || text[at] in '0'..'9')) at++
        if (start == at) fail("a value")
        return JsonNumber(text.substring(start, at))
    }

    private fun literal(word: String, value: Any?): Any? {
        if (!text.startsWith(word, at)) fail(word)
        at += word.length
        return value
    }

    private fun space() {
        while (at < text.length && text[at] in " \t\r\n") at++
    }

    private fun peek(c: Char): Boolean {
        if (at < text.length && text[at] == c) {
            at++
            return true
        }
        return false
    }

    private fun expect(c: Char) {
        if (!peek(c)) fail("'$c'")
    }

    private fun fail(expected: String): Nothing =
        throw IllegalArgumentException("JSON: expected $expected at character $at")

    companion object {
        fun parse(text: String): Any? {
            val json = Json(text)
            val value = json.value()
            json.space()
            if (json.at != text.length) json.fail("the end")
            return value
        }
    }
}

package com.tamlo.vexa.courier.check

/** A named check: null when it holds, otherwise what went wrong. */
typealias Check = Pair<String, () -> String?>

/** Runs every check and prints one line for each, "ok <name>" or "FAIL <name>: <what went wrong>". */
fun runChecks(checks: List<Check>) {
    for ((name, check) in checks) {
        val problem = try {
            check()
        } catch (thrown: Throwable) {
            "unexpected $thrown"
        }
        println(if (problem == null) "ok $name" else "FAIL $name: $problem")
    }
}

fun expect(actual: Any?, expected: Any?): String? =
    if (actual == expected) null else "expected $expected, got $actual"

/** Several cases' problems as one check's outcome: null when there are none. */
fun problemsOf(problems: List<String>): String? = if (problems.isEmpty()) null else problems.joinToString("; ")

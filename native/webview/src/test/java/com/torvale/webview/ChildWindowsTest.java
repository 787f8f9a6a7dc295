package com.torvale.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class ChildWindowsTest {

    /** One call on the registry and what it must answer; null means refused or nothing. */
    static final class Step {
        final String call;
        final String opener;
        final String arg;
        final long at;
        final String expected;

        Step(String call, String opener, String arg, long at, String expected) {
            this.call = call;
            this.opener = opener;
            this.arg = arg;
            this.at = at;
            this.expected = expected;
        }

        @Override
        public String toString() {
            return call + "(" + (opener == null ? "" : opener + ", ") + (arg == null ? "" : arg) + " @" + at + ")";
        }
    }

    static Step hold(String opener, String item, long at, String expectedId) {
        return new Step("hold", opener, item, at, expectedId);
    }

    static Step take(String id, long at, String expectedItem) {
        return new Step("take", null, id, at, expectedItem);
    }

    /** A sweep, and everything let go of so far. */
    static Step sweep(long at, String releasedSoFar) {
        return new Step("dropExpired", null, null, at, releasedSoFar);
    }

    static Step dropFor(String opener) {
        return new Step("dropFor", opener, null, 0, null);
    }

    static List<String> released(String... items) {
        return Arrays.asList(items);
    }

    /** Each case runs its steps on a new registry, then checks what it let go of, in order. */
    @RunWith(Parameterized.class)
    public static class Cases {
        @Parameters(name = "{0}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(new Object[][] {
                {"held, then taken by its id", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    take("w1", 10, "m1"),
                }, released()},
                {"an id never given out", new Step[] {
                    take("w1", 0, null),
                    hold("A", "m1", 0, "w1"),
                    take("w2", 1, null),
                    take("", 1, null),
                    take(null, 1, null),
                    take("w1", 2, "m1"),
                }, released()},
                {"taken twice: the second finds nothing", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    take("w1", 1, "m1"),
                    take("w1", 2, null),
                }, released()},
                {"still there 1 ms before 30 s", new Step[] {
                    hold("A", "m1", 1_000, "w1"),
                    take("w1", 30_999, "m1"),
                }, released()},
                {"gone at 30 s, and let go of", new Step[] {
                    hold("A", "m1", 1_000, "w1"),
                    take("w1", 31_000, null),
                }, released("m1")},
                {"an expired one is dropped by any later call", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("B", "m2", 30_000, "w2"),
                    take("w1", 30_001, null),
                    take("w2", 30_002, "m2"),
                }, released("m1")},
                {"at most 4 at once; a taken one frees a place", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("B", "m2", 0, "w2"),
                    hold("C", "m3", 0, "w3"),
                    hold("D", "m4", 0, "w4"),
                    hold("E", "m5", 1, null),
                    take("w2", 2, "m2"),
                    hold("E", "m6", 3, "w5"),
                    hold("F", "m7", 4, null),
                }, released()},
                {"expired ones free their places", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("B", "m2", 0, "w2"),
                    hold("C", "m3", 0, "w3"),
                    hold("D", "m4", 10, "w4"),
                    hold("E", "m5", 29_999, null),
                    hold("E", "m6", 30_000, "w5"),
                    take("w4", 30_001, "m4"),
                }, released("m1", "m2", "m3")},
                {"one per opener until it is taken; ids are never reused", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("A", "m2", 1, null),
                    hold("B", "m3", 2, "w2"),
                    take("w1", 3, "m1"),
                    hold("A", "m4", 4, "w3"),
                    take("w3", 5, "m4"),
                }, released()},
                {"an opener's expired one, let go of by its own hold, refuses that hold only", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("A", "m2", 30_000, null),
                    hold("A", "m3", 30_001, "w2"),
                    take("w2", 30_002, "m3"),
                }, released("m1")},
                {"a sweep lets go of the expired ones in time, so the opener may open again", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("B", "m2", 10, "w2"),
                    sweep(29_999, "[]"),
                    sweep(30_000, "[m1]"),
                    hold("A", "m3", 30_000, "w3"),
                    take("w2", 30_009, "m2"),
                    take("w1", 30_009, null),
                }, released("m1")},
                {"an opener going away takes only its own", new Step[] {
                    hold("A", "m1", 0, "w1"),
                    hold("B", "m2", 0, "w2"),
                    dropFor("A"),
                    take("w1", 1, null),
                    take("w2", 1, "m2"),
                    dropFor("B"),
                }, released("m1")},
            });
        }

        @Parameter(0)
        public String name;

        @Parameter(1)
        public Step[] steps;

        @Parameter(2)
        public List<String> expectedReleased;

        @Test
        public void runs() {
            List<String> releasedItems = new ArrayList<>();
            ChildWindows<String> windows = new ChildWindows<>(releasedItems::add);
            // Openers are told apart by identity, as the engine's views are.
            Map<String, Object> openers = new HashMap<>();
            for (Step step : steps) {
                Object opener = step.opener == null ? null
                        : openers.computeIfAbsent(step.opener, key -> new Object());
                String answer;
                switch (step.call) {
                    case "hold":
                        answer = windows.hold(opener, step.arg, step.at);
                        break;
                    case "take":
                        answer = windows.take(step.arg, step.at);
                        break;
                    case "dropExpired":
                        windows.dropExpired(step.at);
                        answer = releasedItems.toString();
                        break;
                    default:
                        windows.dropFor(opener);
                        answer = null;
                }
                assertEquals(step.toString(), step.expected, answer);
            }
            assertEquals(expectedReleased, releasedItems);
        }
    }

    public static class FromManyThreads {
        @Test
        public void givesEveryWindowItsOwnIdAndHandsEachOutOnce() throws Exception {
            ChildWindows<Integer> windows = new ChildWindows<>(item -> {
                throw new AssertionError("nothing expires here: " + item);
            });
            ExecutorService pool = Executors.newFixedThreadPool(4);
            List<Future<List<String>>> results = new ArrayList<>();
            for (int thread = 0; thread < 4; thread++) {
                final int base = thread * 10_000;
                results.add(pool.submit(() -> {
                    Object opener = new Object();
                    List<String> ids = new ArrayList<>();
                    for (int i = 0; i < 2_000; i++) {
                        String id = windows.hold(opener, base + i, 0);
                        assertNotNull(id);
                        assertEquals(Integer.valueOf(base + i), windows.take(id, 0));
                        ids.add(id);
                    }
                    return ids;
                }));
            }
            Set<String> all = new HashSet<>();
            int count = 0;
            for (Future<List<String>> result : results) {
                List<String> ids = result.get();
                count += ids.size();
                all.addAll(ids);
            }
            pool.shutdown();
            assertEquals(8_000, count);
            assertEquals(8_000, all.size());
        }
    }
}

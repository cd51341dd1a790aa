package android.os;

import java.util.ArrayList;
import java.util.List;

/** The main looper, run by hand: tasks due now with runAll(), later ones as the clock moves on. */
public class Handler {
    private static final List<long[]> DUE = new ArrayList<>();
    private static final List<Runnable> TASKS = new ArrayList<>();
    private static long now;

    public Handler(Looper looper) {}

    public boolean post(Runnable task) { return postDelayed(task, 0); }

    public boolean postDelayed(Runnable task, long delayMillis) {
        DUE.add(new long[] {now + delayMillis});
        TASKS.add(task);
        return true;
    }

    /** Runs every task that is due, and those they post, in order. */
    public static void runAll() {
        for (int at = 0; at < TASKS.size(); ) {
            if (DUE.get(at)[0] <= now) {
                DUE.remove(at);
                TASKS.remove(at).run();
                at = 0;
            } else {
                at += 1;
            }
        }
    }

    public static void advance(long millis) {
        now += millis;
        runAll();
    }
}

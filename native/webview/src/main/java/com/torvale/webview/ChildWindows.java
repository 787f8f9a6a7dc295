package com.torvale.webview;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Holds the windows pages open (window.open, target=_blank) until the app's view for each one
 * is mounted: the web view's {@code onCreateWindow} holds the engine's message here under a new
 * id, the app's JavaScript mounts a second web view with that id, and that view takes the message
 * and hands itself to the engine.
 *
 * <p>Rules: ids are unique for this registry ("w1", "w2", …; the web view keeps one registry for
 * the process); an item is held for {@link #LIFETIME_MILLIS} at most, and an expired one is never
 * handed out; {@link #take} removes; at most {@link #LIMIT} items are held at once; an opener
 * holds one at a time (the engine keeps a single pending window per opener, so a second one could
 * only ever be bound to the first one's page). An item dropped without being taken (expired, or its
 * opener gone) is given to the {@link Release} so the engine can let go of the window; as the
 * engine does that only after the call that dropped it, an opener whose expired window is dropped
 * by its own {@link #hold} is refused that once.
 *
 * <p>Plain Java, generic over the held item (an {@code android.os.Message} in the app), so that
 * it is tested off the device with a clock passed in. Kept in the app's repository
 * (native/webview) and added to react-native-webview's Android sources by the app's patch.
 */
public final class ChildWindows<T> {

    /** How long a window waits for its view. */
    public static final long LIFETIME_MILLIS = 30_000L;

    /** How many windows may wait at once, over all openers. */
    public static final int LIMIT = 4;

    /** Lets go of an item that is dropped without being taken. */
    public interface Release<T> {
        void release(T item);
    }

    private static final class Held<T> {
        final Object opener;
        final T item;
        final long heldAtMillis;

        Held(Object opener, T item, long heldAtMillis) {
            this.opener = opener;
            this.item = item;
            this.heldAtMillis = heldAtMillis;
        }
    }

    private final Release<T> release;
    private final Map<String, Held<T>> held = new LinkedHashMap<>();
    private long lastId = 0;

    public ChildWindows(Release<T> release) {
        this.release = release;
    }

    /**
     * Holds {@code item} for {@code opener} and returns its new id, or null when {@link #LIMIT}
     * items are held or {@code opener} holds one already (nothing is held then).
     */
    public String hold(Object opener, T item, long nowMillis) {
        List<Held<T>> dropped;
        String id = null;
        synchronized (this) {
            dropped = removeExpired(nowMillis);
            // An opener whose expired window is let go of only now is refused this once: the
            // engine frees its one pending window when it handles the release, after this call.
            if (held.size() < LIMIT && !holdsFor(opener) && !openedBy(dropped, opener)) {
                lastId++;
                id = "w" + lastId;
                held.put(id, new Held<>(opener, item, nowMillis));
            }
        }
        releaseAll(dropped);
        return id;
    }

    /** The item held under {@code id}, removed; null when unknown, taken already or expired. */
    public T take(String id, long nowMillis) {
        List<Held<T>> dropped;
        Held<T> taken;
        synchronized (this) {
            dropped = removeExpired(nowMillis);
            taken = id == null ? null : held.remove(id);
        }
        releaseAll(dropped);
        return taken == null ? null : taken.item;
    }

    /**
     * Drops and releases the expired items: called when the oldest may have expired, so that the
     * engine lets go of a window in time rather than at the next call.
     */
    public void dropExpired(long nowMillis) {
        List<Held<T>> dropped;
        synchronized (this) {
            dropped = removeExpired(nowMillis);
        }
        releaseAll(dropped);
    }

    /** Drops and releases what {@code opener} holds: an opener going away takes its windows. */
    public void dropFor(Object opener) {
        List<Held<T>> dropped = new ArrayList<>();
        synchronized (this) {
            for (Iterator<Held<T>> it = held.values().iterator(); it.hasNext(); ) {
                Held<T> entry = it.next();
                if (entry.opener == opener) {
                    it.remove();
                    dropped.add(entry);
                }
            }
        }
        releaseAll(dropped);
    }

    private boolean holdsFor(Object opener) {
        for (Held<T> entry : held.values()) {
            if (entry.opener == opener) return true;
        }
        return false;
    }

    private static boolean openedBy(List<? extends Held<?>> entries, Object opener) {
        for (Held<?> entry : entries) {
            if (entry.opener == opener) return true;
        }
        return false;
    }

    private List<Held<T>> removeExpired(long nowMillis) {
        List<Held<T>> dropped = new ArrayList<>();
        for (Iterator<Held<T>> it = held.values().iterator(); it.hasNext(); ) {
            Held<T> entry = it.next();
            if (nowMillis - entry.heldAtMillis >= LIFETIME_MILLIS) {
                it.remove();
                dropped.add(entry);
            }
        }
        return dropped;
    }

    // Outside the lock: the release talks to the engine.
    private void releaseAll(List<Held<T>> dropped) {
        for (Held<T> entry : dropped) {
            release.release(entry.item);
        }
    }
}

package com.torvale.webview;

import java.util.Locale;

/**
 * Decides which pages the web view may give the camera and the microphone: those of the
 * portal's own origin (scheme, host and port of the portal base URL), and no others.
 *
 * <p>The engine names the asking page or frame by its origin ({@code PermissionRequest.getOrigin()},
 * e.g. "https://portal.example/"); the portal base URL comes from the app's manifest. Both are
 * read by hand rather than by {@code java.net.URI}, whose reading of odd addresses differs between
 * Android's runtime and the JDK: anything that is not a plain http(s) origin never matches.
 *
 * <p>Plain Java with no Android types, so that it is compiled and tested off the device. Kept in
 * the app's repository (native/webview) and added to react-native-webview's Android sources by the
 * app's patch of that library.
 */
public final class PortalOrigin {

    /** Name of the manifest meta-data that holds the portal base URL. */
    public static final String META_DATA_NAME = "com.torvale.webview.PORTAL_BASE_URL";

    private PortalOrigin() {}

    /**
     * True only when {@code requestOrigin} has the same scheme, host and port as
     * {@code portalBaseUrl} (default ports filled in). Missing values, other schemes, opaque
     * origins ("null", data:, file:), user information, a host with a trailing dot and anything
     * malformed never match.
     */
    public static boolean isPortalOrigin(String requestOrigin, String portalBaseUrl) {
        String request = originOf(requestOrigin);
        return request != null && request.equals(originOf(portalBaseUrl));
    }

    /**
     * The origin of an absolute http(s) address as "scheme://host:port", lower case and always
     * with its port, or null when it has none that can be trusted.
     */
    static String originOf(String url) {
        if (url == null) return null;
        int schemeEnd = url.indexOf("://");
        if (schemeEnd <= 0) return null;
        String scheme = url.substring(0, schemeEnd).toLowerCase(Locale.ROOT);
        int defaultPort;
        if (scheme.equals("https")) {
            defaultPort = 443;
        } else if (scheme.equals("http")) {
            defaultPort = 80;
        } else {
            return null;
        }

        int authorityStart = schemeEnd + 3;
        int authorityEnd = authorityStart;
        while (authorityEnd < url.length() && !endsAuthority(url.charAt(authorityEnd))) {
            authorityEnd++;
        }
        String authority = url.substring(authorityStart, authorityEnd);

        String host = authority;
        int port = defaultPort;
        if (authority.startsWith("[")) {
            int close = authority.indexOf(']');
            if (close < 0) return null;
            host = authority.substring(0, close + 1);
            String rest = authority.substring(close + 1);
            if (!rest.isEmpty()) {
                if (!rest.startsWith(":")) return null;
                port = portOf(rest.substring(1));
            }
            if (!isIpv6Literal(host)) return null;
        } else {
            int colon = authority.indexOf(':');
            if (colon >= 0) {
                host = authority.substring(0, colon);
                port = portOf(authority.substring(colon + 1));
            }
            if (!isHostName(host)) return null;
        }
        if (port < 0) return null;
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + ":" + port;
    }

    // Engines end the authority at a backslash as at a slash: "https://a\@b" is host "a".
    private static boolean endsAuthority(char c) {
        return c == '/' || c == '\\' || c == '?' || c == '#';
    }

    /** 1 to 65535 from one to five ASCII digits, else -1. */
    private static int portOf(String digits) {
        if (digits.isEmpty() || digits.length() > 5) return -1;
        int port = 0;
        for (int i = 0; i < digits.length(); i++) {
            char c = digits.charAt(i);
            if (c < '0' || c > '9') return -1;
            port = port * 10 + (c - '0');
        }
        return port >= 1 && port <= 65535 ? port : -1;
    }

    /**
     * Dot-separated labels of ASCII letters, digits, '-' and '_': no empty label, so neither a
     * leading nor a trailing dot. User information ('@'), percent escapes, spaces and non-ASCII
     * letters all fail here.
     */
    private static boolean isHostName(String host) {
        if (host.isEmpty()) return false;
        boolean labelEmpty = true;
        for (int i = 0; i < host.length(); i++) {
            char c = host.charAt(i);
            if (c == '.') {
                if (labelEmpty) return false;
                labelEmpty = true;
            } else if (isAsciiLetterOrDigit(c) || c == '-' || c == '_') {
                labelEmpty = false;
            } else {
                return false;
            }
        }
        return !labelEmpty;
    }

    private static boolean isIpv6Literal(String host) {
        if (host.length() < 4) return false;
        for (int i = 1; i < host.length() - 1; i++) {
            char c = host.charAt(i);
            boolean hex = (c >= '0' && c <= '9') || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F');
            if (!hex && c != ':' && c != '.') return false;
        }
        return host.indexOf(':') > 0;
    }

    private static boolean isAsciiLetterOrDigit(char c) {
        return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');
    }
}

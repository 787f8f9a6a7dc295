package com.torvale.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class PortalOriginTest {

    /** Origins as the engine reports them, against an https portal below a path. */
    @RunWith(Parameterized.class)
    public static class AgainstHttpsPortal {
        static final String PORTAL = "https://portal.example/portal/";

        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> origins() {
            return Arrays.asList(new Object[][] {
                // The portal itself, as the engine writes it and in equivalent spellings.
                {"https://portal.example/", true},
                {"https://portal.example", true},
                {"https://portal.example:443/", true},
                {"HTTPS://Portal.Example/", true},
                {"https://portal.example/other/page?x=1#top", true},
                // Another port or scheme.
                {"https://portal.example:8443/", false},
                {"http://portal.example/", false},
                {"http://portal.example:443/", false},
                {"wss://portal.example/", false},
                // Look-alike hosts.
                {"https://portal.example.evil.test/", false},
                {"https://evilportal.example/", false},
                {"https://sub.portal.example/", false},
                {"https://portal.exampl/", false},
                {"https://evil.test/portal.example", false},
                {"https://portal.example./", false},
                {"https://.portal.example/", false},
                {"https://portal..example/", false},
                {"https://portal%2eexample/", false},
                {"https://p\u043ertal.example/", false},
                // User information, in either place.
                {"https://portal.example@evil.test/", false},
                {"https://evil.test@portal.example/", false},
                {"https://user:pass@portal.example/", false},
                {"https://evil.test\\@portal.example/", false},
                // Opaque and local origins.
                {"null", false},
                {"", false},
                {null, false},
                {"file:///", false},
                {"file:///sdcard/page.html", false},
                {"data:text/html,<p>https://portal.example/</p>", false},
                {"about:blank", false},
                {"blob:https://portal.example/0b3c", false},
                {"javascript:'https://portal.example/'", false},
                // Malformed ports and hosts.
                {"https://portal.example:/", false},
                {"https://portal.example:99999/", false},
                {"https://portal.example:0/", false},
                {"https://portal.example:44a3/", false},
                {"https://portal example/", false},
                {" https://portal.example/", false},
                {"https:///", false},
                {"https://", false},
            });
        }

        @Parameter(0)
        public String requestOrigin;

        @Parameter(1)
        public boolean expected;

        @Test
        public void decides() {
            assertEquals(expected, PortalOrigin.isPortalOrigin(requestOrigin, PORTAL));
        }
    }

    /** The development default: plain http on a non-default port, an IP address as host. */
    @RunWith(Parameterized.class)
    public static class AgainstHttpPortalOnAPort {
        static final String PORTAL = "http://10.0.2.2:8080/portal/";

        @Parameters(name = "{0} -> {1}")
        public static Collection<Object[]> origins() {
            return Arrays.asList(new Object[][] {
                {"http://10.0.2.2:8080/", true},
                {"http://10.0.2.2:8080", true},
                {"http://10.0.2.2/", false},
                {"http://10.0.2.2:80/", false},
                {"https://10.0.2.2:8080/", false},
                {"http://10.0.2.2:8081/", false},
                {"http://10.0.2.20:8080/", false},
                {"http://10.0.2.2.evil.test:8080/", false},
            });
        }

        @Parameter(0)
        public String requestOrigin;

        @Parameter(1)
        public boolean expected;

        @Test
        public void decides() {
            assertEquals(expected, PortalOrigin.isPortalOrigin(requestOrigin, PORTAL));
        }
    }

    public static class Readings {
        @Test
        public void fillsInDefaultPorts() {
            assertEquals("https://portal.example:443", PortalOrigin.originOf("https://portal.example/x"));
            assertEquals("http://portal.example:80", PortalOrigin.originOf("http://portal.example"));
            assertTrue(PortalOrigin.isPortalOrigin("http://portal.example:80/", "http://portal.example/"));
        }

        @Test
        public void readsBracketedIpv6HostsWithTheirPort() {
            assertEquals("http://[::1]:8080", PortalOrigin.originOf("http://[::1]:8080/portal/"));
            assertTrue(PortalOrigin.isPortalOrigin("http://[::1]:8080/", "http://[::1]:8080/portal/"));
            assertFalse(PortalOrigin.isPortalOrigin("http://[::1]/", "http://[::1]:8080/portal/"));
            assertNull(PortalOrigin.originOf("http://[::1/"));
            assertNull(PortalOrigin.originOf("http://[::1]x/"));
            assertNull(PortalOrigin.originOf("http://[evil.test]/"));
        }

        @Test
        public void matchesNothingWithoutAUsablePortalAddress() {
            for (String portal : new String[] {null, "", "portal.example/", "ftp://portal.example/",
                    "https://portal.example./", "https://user@portal.example/"}) {
                assertFalse(portal, PortalOrigin.isPortalOrigin("https://portal.example/", portal));
                assertFalse(portal, PortalOrigin.isPortalOrigin(portal, portal));
            }
        }
    }
}

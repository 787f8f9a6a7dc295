#!/usr/bin/env bash
# Compiles the app's own Android Java (native/*/src/main/java) with its JUnit 4
# tests (native/*/src/test/java) and runs them on the JDK, then checks that the
# patched react-native-webview source still parses. Needs a JDK and JUnit 4
# (Debian: default-jdk-headless, junit4); JUNIT_JAR and HAMCREST_JAR name other
# jars. The Java is held to the language level Android libraries build with (8).
set -euo pipefail
cd "$(dirname "$0")/.."

JUNIT_JAR=${JUNIT_JAR:-/usr/share/java/junit4.jar}
HAMCREST_JAR=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
for jar in "$JUNIT_JAR" "$HAMCREST_JAR"; do
  if [ ! -f "$jar" ]; then
    echo "test_java: $jar is missing (Debian: apt-get install junit4)" >&2
    exit 1
  fi
done

classes=$(mktemp -d)
trap 'rm -rf "$classes"' EXIT

mapfile -t sources < <(find native -path '*/src/main/java/*.java' -o -path '*/src/test/java/*.java' | sort)
mapfile -t tests < <(find native -path '*/src/test/java/*Test.java' | sort |
  sed -E 's|.*/src/test/java/||; s|\.java$||; s|/|.|g')
if [ "${#tests[@]}" -eq 0 ]; then
  echo "test_java: no tests under native/*/src/test/java" >&2
  exit 1
fi

javac --release 8 -Xlint:all,-options -Werror -encoding UTF-8 -d "$classes" -cp "$JUNIT_JAR" "${sources[@]}"
java -cp "$classes:$JUNIT_JAR:$HAMCREST_JAR" org.junit.runner.JUnitCore "${tests[@]}"

# The patched library files need Android to compile; parsing them here catches a
# patch that breaks their syntax before a Gradle build would.
android=node_modules/react-native-webview/android/src
patched=(
  "$android/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java"
  "$android/main/java/com/reactnativecommunity/webview/RNCWebView.java"
  "$android/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java"
  "$android/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java"
  "$android/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java"
)
for file in "${patched[@]}"; do
  javac -XDshould-stop.ifNoError=PARSE -XDshould-stop.ifError=PARSE -d "$classes" "$file"
  echo "Patched $file parses."
done

#!/usr/bin/env bash
# The browsers the tests drive, from Debian's packages: Chromium for the browser tests, WebKitGTK's
# MiniBrowser with its WebDriver under a virtual X server, and Firefox ESR for the journey in the
# other two engines. Installs what is missing where it can (root with apt-get, as in CI);
# otherwise stops at once and names the packages to install. Used by `.ci/run` and `npm test`.
set -euo pipefail
export DEBIAN_FRONTEND=noninteractive

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && [ ! -x /usr/bin/chromium ]; then missing+=(chromium); fi
if ! command -v WebKitWebDriver >/dev/null ||
  [ ! -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ]; then
  missing+=(webkit2gtk-driver)
fi
if [ -z "${FIREFOX_PATH:-}" ] && [ ! -x /usr/bin/firefox-esr ]; then missing+=(firefox-esr); fi
command -v xvfb-run >/dev/null || missing+=(xvfb)
command -v xauth >/dev/null || missing+=(xauth)

[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null; then
  echo "The tests need browsers this machine does not have: ${missing[*]}." >&2
  echo "On Debian or Ubuntu: sudo apt-get install -y ${missing[*]}" >&2
  echo "Elsewhere, set CHROMIUM_PATH and FIREFOX_PATH to your own Chromium and Firefox." >&2
  exit 1
fi

echo "Installing ${missing[*]} for the browser tests…"
apt-get update -qq
# Chromium with its recommended packages (its fonts among them), the rest without theirs.
others=()
for package in "${missing[@]}"; do
  if [ "$package" = chromium ]; then
    apt-get install -y -qq chromium >/dev/null
  else
    others+=("$package")
  fi
done
if [ "${#others[@]}" -gt 0 ]; then
  apt-get install -y -qq --no-install-recommends "${others[@]}" >/dev/null
fi

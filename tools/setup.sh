# Installs what ./start and ./test need when it is missing. Sourced by both.
set -e
cd "$(dirname "${BASH_SOURCE[0]}")/.."
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  echo "Hearthmoor needs Node.js 20 or newer with npm. Install them (for example: apt-get install nodejs npm) and run this again." >&2
  exit 1
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)…"
  npm ci --no-audit --no-fund
fi
# Debian packages of the desktop programs the app calls: chromium is needed; xclip (clipboard read-back)
# and zenity (the save dialog of an asset-pack export) are installed when they can be, else noted.
missing_optional=""
for program in xclip zenity; do
  command -v "$program" >/dev/null 2>&1 || missing_optional="$missing_optional $program"
done
chromium_path=""
for c in "${HEARTHMOOR_CHROMIUM:-}" /usr/bin/chromium /usr/bin/chromium-browser; do
  if [ -n "$c" ] && [ -x "$c" ]; then chromium_path="$c"; break; fi
done
if [ -z "$chromium_path" ] && command -v chromium >/dev/null 2>&1; then chromium_path="$(command -v chromium)"; fi
if [ -z "$chromium_path" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium${missing_optional:+ and$missing_optional}…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium $missing_optional >/dev/null
    missing_optional=""
  else
    echo "Hearthmoor needs Chromium. Install it (for example: sudo apt-get install chromium) or set HEARTHMOOR_CHROMIUM to its path, then run this again." >&2
    exit 1
  fi
fi
if [ -n "$missing_optional" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's$missing_optional…"
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing_optional >/dev/null; } ||
      echo "Could not install$missing_optional; clipboard read-back and asset-pack export need them." >&2
  else
    echo "Note:$missing_optional not found; clipboard read-back and asset-pack export need them (sudo apt-get install$missing_optional)." >&2
  fi
fi

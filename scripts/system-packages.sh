#!/bin/sh
# Makes sure the Debian packages the app needs are installed: Chromium, a Chinese font, a colour
# emoji font and fontconfig (whose fc-list finds that font). Packages named as arguments are installed with
# them (CI adds the virtual display). As root the missing ones are installed with apt-get;
# anyone else is told the one command to run, and the script exits 1. While another package
# manager (an updater, another apt-get) holds apt's lock, apt-get waits for it up to
# QUORVEL_APT_LOCK_WAIT seconds (default 300), and the script says so once.
#
#   sh scripts/system-packages.sh [package...]
set -u

need=""
if [ -n "${QUORVEL_CHROMIUM:-}" ] && [ -x "${QUORVEL_CHROMIUM}" ]; then
  :
elif command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  :
else
  need="$need chromium"
fi
if ! command -v fc-list >/dev/null 2>&1; then
  need="$need fontconfig fonts-noto-cjk"
elif [ -z "$(fc-list ':lang=zh' family 2>/dev/null)" ]; then
  need="$need fonts-noto-cjk"
fi
# the colour emoji of notices and toasts
case "$(fc-list 2>/dev/null)" in
  *'Noto Color Emoji'*) ;;
  *) need="$need fonts-noto-color-emoji" ;;
esac
for extra in "$@"; do
  case "$extra" in
    '' | -* | *[!a-z0-9.+-]*) echo "quorvel: not a Debian package name: $extra" >&2; exit 2 ;;
  esac
  need="$need $extra"
done
need="${need# }"
[ -z "$need" ] && exit 0

if [ "$(id -u)" != 0 ]; then
  echo "quorvel: missing Debian packages: $need. Install them with:" >&2
  echo "  sudo apt-get install -y $need" >&2
  exit 1
fi

wait="${QUORVEL_APT_LOCK_WAIT:-300}"
case "$wait" in '' | *[!0-9]*) echo "quorvel: QUORVEL_APT_LOCK_WAIT is not a number of seconds: $wait" >&2; exit 2 ;; esac
# The locks apt-get takes (the package lists' and dpkg's): one held means another package manager
# runs. lslocks (util-linux) lists the locks held on this machine.
locks="${QUORVEL_APT_LOCKS:-/var/lib/apt/lists/lock /var/lib/dpkg/lock-frontend /var/lib/dpkg/lock}"
if command -v lslocks >/dev/null 2>&1; then
  held="
$(lslocks --noheadings --raw --output PATH 2>/dev/null)
"
  for lock in $locks; do
    case "$held" in
      *"
$lock
"*)
        echo "quorvel: another package manager is running (it holds $lock): waiting up to $wait s for it to finish"
        break ;;
    esac
  done
fi

echo "quorvel: installing $need"
export DEBIAN_FRONTEND=noninteractive
apt-get update -q -o DPkg::Lock::Timeout="$wait" || echo "quorvel: apt-get update failed; trying the install with the package lists at hand" >&2
# shellcheck disable=SC2086 # one word per package
if ! apt-get install -y -q -o DPkg::Lock::Timeout="$wait" $need; then
  echo "quorvel: apt-get install $need failed" >&2
  exit 1
fi

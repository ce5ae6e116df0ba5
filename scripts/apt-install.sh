#!/usr/bin/env bash
# Installs a Debian package the checks need, when run as root on a machine with apt-get;
# anywhere else prints how to install it and fails.
# Usage: bash scripts/apt-install.sh <package> <message when it cannot install>
set -euo pipefail
package="$1"
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "» instalando o pacote $package do Debian"
  (apt-get install -y "$package" >/dev/null 2>&1) || (apt-get update >/dev/null && apt-get install -y "$package" >/dev/null)
  exit 0
fi
echo "$2" >&2
exit 1

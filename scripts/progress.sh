# Runs a long step with a line that keeps moving, so a first install or build that takes
# minutes never looks stuck; the step's own output is shown only when it fails.
# Usage: run_step "» mensagem" command args...
run_step() {
  local message="$1"
  shift
  local log
  log="$(mktemp)"
  local started=$SECONDS
  local next_note=15
  "$@" >"$log" 2>&1 &
  local pid=$!
  if [ -t 1 ]; then printf '%s' "$message"; else echo "$message"; fi
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    local elapsed=$((SECONDS - started))
    if [ -t 1 ]; then
      printf '\r%s (%d s)' "$message" "$elapsed"
    elif [ "$elapsed" -ge "$next_note" ]; then
      echo "  … $elapsed s"
      next_note=$((next_note + 15))
    fi
  done
  local status=0
  wait "$pid" || status=$?
  if [ -t 1 ]; then printf '\r%s (%d s)\n' "$message" $((SECONDS - started)); fi
  if [ "$status" -ne 0 ]; then
    tail -n 40 "$log" >&2
    rm -f "$log"
    echo "✗ falhou: $message" >&2
    return "$status"
  fi
  grep '^»' "$log" || true
  rm -f "$log"
}

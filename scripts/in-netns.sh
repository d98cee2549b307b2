#!/usr/bin/env bash
# Runs a command inside a private network namespace that has lo plus a veth end holding 127.0.0.2.
# Janus gathers no ICE candidate on a loopback interface, so streaming tests pin it to that veth
# address (FLN_JANUS_ICE_ENFORCE_LIST) and every packet still stays on 127.0.0.0/8.
# Without root or `ip` the command runs directly and the streaming tests skip themselves.
set -u

if [ "$#" -eq 0 ]; then
  echo "usage: $0 CMD [ARG...]" >&2
  exit 2
fi

if [ "$(id -u)" != 0 ] || ! command -v ip >/dev/null 2>&1; then
  exec "$@"
fi

ns="fln-$$-$(date +%s%N | tail -c 7)"
if ! ip netns add "$ns" 2>/dev/null; then
  echo "[in-netns]: cannot create a network namespace; running without one" >&2
  exec "$@"
fi
cleanup() { ip netns delete "$ns" 2>/dev/null; }
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

in_ns() { ip netns exec "$ns" "$@"; }
if ! { in_ns ip link set lo up &&
  in_ns ip link add vA type veth peer name vB &&
  in_ns ip addr replace 127.0.0.2/32 dev vA &&
  in_ns ip link set vA up &&
  in_ns ip link set vB up; }; then
  echo "[in-netns]: cannot set up the namespace's links; running without one" >&2
  cleanup
  trap - EXIT
  exec "$@"
fi

# Not exec: the trap must delete the namespace once the command ends.
FLN_JANUS_ICE_ENFORCE_LIST=127.0.0.2 FLN_NETNS=1 ip netns exec "$ns" "$@"
code=$?
exit "$code"

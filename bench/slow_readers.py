"""Photo clients that read slowly or not at all, for bench/service_attacks.ts.

Node cannot set a socket's advertised MSS or receive buffer, and without them loopback's kernel
buffers take a whole photo at once and hide the stall; Python's socket module can. Reads a JSON
plan on stdin, runs it until its deadline and prints one JSON line of what happened.

A client that reads little would see the service cut its answer only after reading what the
kernel still holds for it; on loopback the service's side of each connection shows in
/proc/net/tcp, so the cut is timed there.
"""

import json
import random
import socket
import ssl
import sys
import threading
import time


ESTABLISHED = "01"


class ServiceSides:
    """Watches the service's side of the connections from given client ports."""

    def __init__(self, service_port):
        self.service_port = service_port
        self.lock = threading.Lock()
        self.closed_at = {}
        self.watched = set()
        threading.Thread(target=self.run, daemon=True).start()

    def watch(self, client_port):
        with self.lock:
            self.watched.add(client_port)
            self.closed_at.pop(client_port, None)

    def forget(self, client_port):
        with self.lock:
            self.watched.discard(client_port)

    def closed(self, client_port):
        """When the service closed its side, or None while it keeps it open."""
        with self.lock:
            return self.closed_at.get(client_port)

    def run(self):
        while True:
            open_ports = set()
            with open("/proc/net/tcp") as table:
                for line in table.readlines()[1:]:
                    fields = line.split()
                    local, remote, state = fields[1], fields[2], fields[3]
                    if int(local.split(":")[1], 16) == self.service_port and state == ESTABLISHED:
                        open_ports.add(int(remote.split(":")[1], 16))
            now = time.monotonic()
            with self.lock:
                for port in self.watched - open_ports:
                    self.closed_at.setdefault(port, now)
            time.sleep(0.25)


def connect(plan):
    raw = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    # Before connect, so that the SYN advertises them.
    raw.setsockopt(socket.IPPROTO_TCP, socket.TCP_MAXSEG, plan["mss"])
    raw.setsockopt(socket.SOL_SOCKET, socket.SO_RCVBUF, plan["rcvbuf"])
    raw.settimeout(30)
    raw.connect((plan["host"], plan["port"]))
    context = ssl.create_default_context(cafile=plan["ca"])
    return context.wrap_socket(raw, server_hostname=plan["host"])


def ask(plan, target):
    """Sends the GET; yields the socket, the status and the body bytes read with the head."""
    tls = connect(plan)
    request = f"GET {target['path']} HTTP/1.1\r\nhost: {plan['host']}\r\ncookie: {target['cookie']}\r\n\r\n"
    tls.sendall(request.encode("latin-1"))
    seen = b""
    while b"\r\n\r\n" not in seen:
        chunk = tls.recv(1024)
        if not chunk:
            raise ConnectionError("closed before the head")
        seen += chunk
    head, _, body = seen.partition(b"\r\n\r\n")
    status = int(head.split(b" ")[1])
    length = 0
    for line in head.split(b"\r\n")[1:]:
        name, _, value = line.partition(b":")
        if name.strip().lower() == b"content-length":
            length = int(value)
    return tls, status, length, len(body)


def holder(plan, sides, target, deadline, results, lock):
    """Reads nothing past the head; closes and asks again every reopen seconds."""
    while time.monotonic() < deadline:
        opened = time.monotonic()
        tls = None
        try:
            tls, status, _, _ = ask(plan, target)
            port = tls.getsockname()[1] if status == 200 else None
            if port is not None:
                sides.watch(port)
            headed = time.monotonic()
        except (OSError, ValueError, IndexError):
            status = "failed"
        with lock:
            results["statuses"][status] = results["statuses"].get(status, 0) + 1
        until = opened + plan["reopenSeconds"]
        time.sleep(max(0.0, min(deadline, until) - time.monotonic()))
        if tls is not None:
            closed = sides.closed(port)
            sides.forget(port)
            # A last answer that the deadline closed early tells nothing unless it was cut.
            if port is not None and (closed is not None or time.monotonic() >= until):
                with lock:
                    results["cuts"].append(None if closed is None else closed - headed)
            tls.close()


def trickle(plan, sides, target, deadline, holds, lock):
    """Reads 16 to 32 KiB every 7 to 14 s until the answer is whole or cut, then asks again."""
    rng = random.Random(7)
    while time.monotonic() < deadline:
        try:
            tls, status, length, received = ask(plan, target)
        except (OSError, ValueError, IndexError):
            time.sleep(1)
            continue
        port = tls.getsockname()[1]
        sides.watch(port)
        started = time.monotonic()
        next_read = started + rng.uniform(7, 14)
        while received < length and sides.closed(port) is None and time.monotonic() < deadline:
            if time.monotonic() < next_read:
                time.sleep(0.1)
                continue
            wanted = rng.randint(16 * 1024, 32 * 1024)
            got = 0
            try:
                while got < wanted:
                    chunk = tls.recv(min(16384, wanted - got))
                    if not chunk:
                        break
                    got += len(chunk)
            except OSError:
                pass
            received += got
            next_read = time.monotonic() + rng.uniform(7, 14)
        closed = sides.closed(port)
        sides.forget(port)
        tls.close()
        with lock:
            holds.append(
                {
                    "status": status,
                    "seconds": (closed or time.monotonic()) - started,
                    "received": received,
                    "cut": closed is not None and received < length,
                }
            )


def main():
    plan = json.load(sys.stdin)
    deadline = time.monotonic() + plan["seconds"]
    sides = ServiceSides(plan["port"])
    lock = threading.Lock()
    holders = {"statuses": {}, "cuts": []}
    holds = []
    threads = [
        threading.Thread(target=holder, args=(plan, sides, target, deadline, holders, lock))
        for target in plan["holders"]
    ] + [
        threading.Thread(target=trickle, args=(plan, sides, target, deadline, holds, lock))
        for target in plan["tricklers"]
    ]
    for thread in threads:
        thread.daemon = True
        thread.start()
    for thread in threads:
        thread.join(timeout=max(0.0, deadline - time.monotonic()) + 5)
    result = {"holderStatuses": holders["statuses"], "holderCuts": holders["cuts"], "trickleHolds": holds}
    print(json.dumps(result), flush=True)


main()

#!/usr/bin/python3
"""Drives Debian's WebKitGTK for the road: one JSON command a line on stdin, one reply a line on
stdout ("@@ " and JSON). The page's console goes to stderr, as WebKit writes it ("... CONSOLE ...").

  xvfb-run -a /usr/bin/python3 webkit.py <profile-dir> <script-at-document-start>...
Commands: {"open": url} {"reload": true} {"eval": expression} {"snapshot": path} {"quit": true}
"""
import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 375, 667

profile = sys.argv[1]
scripts = [open(path, encoding="utf-8").read() for path in sys.argv[2:]]

data = WebKit2.WebsiteDataManager(
    base_data_directory=profile + "/data", base_cache_directory=profile + "/cache"
)
context = WebKit2.WebContext(website_data_manager=data)
content = WebKit2.UserContentManager()
for source in scripts:
    content.add_script(
        WebKit2.UserScript(
            source,
            WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
# A phone draws no scrollbar beside the page: without this one takes 16 px of the 375.
content.add_style_sheet(
    WebKit2.UserStyleSheet(
        "::-webkit-scrollbar { width: 0 !important; height: 0 !important; }",
        WebKit2.UserContentInjectedFrames.ALL_FRAMES,
        WebKit2.UserStyleLevel.USER,
        None,
        None,
    )
)
view = WebKit2.WebView(web_context=context, user_content_manager=content)
settings = view.get_settings()
settings.set_enable_write_console_messages_to_stdout(True)
settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
window = Gtk.Window()
window.set_default_size(WIDTH, HEIGHT)
window.add(view)
window.show_all()

waiting_load = None


def reply(**fields):
    sys.stdout.write("@@ " + json.dumps(fields) + "\n")
    sys.stdout.flush()


def on_load(_view, event):
    global waiting_load
    if event == WebKit2.LoadEvent.FINISHED and waiting_load is not None:
        waiting_load = None
        reply(ok=True)


def on_failed(_view, _event, uri, error):
    global waiting_load
    if waiting_load is not None:
        waiting_load = None
        reply(error="%s: %s" % (uri, error.message))
    return False


view.connect("load-changed", on_load)
view.connect("load-failed", on_failed)

# The expression's value, awaited, as JSON text (undefined as null).
WRAP = (
    "return Promise.resolve().then(() => (%s))"
    ".then((v) => JSON.stringify(v === undefined ? null : v));"
)


def evaluated(source, result):
    try:
        value = source.call_async_javascript_function_finish(result)
        reply(value=json.loads(value.to_string()))
    except GLib.Error as error:
        reply(error=error.message)


def snapped(source, result, path):
    try:
        source.get_snapshot_finish(result).write_to_png(path)
        reply(ok=True)
    except GLib.Error as error:
        reply(error=error.message)


def command(line):
    global waiting_load
    message = json.loads(line)
    if "open" in message:
        waiting_load = True
        view.load_uri(message["open"])
    elif "reload" in message:
        waiting_load = True
        view.reload()
    elif "eval" in message:
        view.call_async_javascript_function(
            WRAP % message["eval"], -1, None, None, None, None, evaluated
        )
    elif "snapshot" in message:
        view.get_snapshot(
            WebKit2.SnapshotRegion.VISIBLE,
            WebKit2.SnapshotOptions.NONE,
            None,
            snapped,
            message["snapshot"],
        )
    elif "quit" in message:
        Gtk.main_quit()
    else:
        reply(error="unknown command " + line)


def on_input(channel, condition):
    if condition & GLib.IO_HUP:
        Gtk.main_quit()
        return False
    line = channel.readline()
    if not line:
        Gtk.main_quit()
        return False
    try:
        command(line)
    except Exception as error:  # a bad command must not end the browser mid-road
        reply(error=repr(error))
    return True


channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, on_input)
reply(version=WebKit2.get_major_version() * 10000 + WebKit2.get_minor_version() * 100 + WebKit2.get_micro_version())
Gtk.main()

#!/usr/bin/python3
# A phone-sized browser window for WebKitWebDriver: one GTK window holding one
# WebKit web view, nothing else, so it can be as narrow as a phone (MiniBrowser
# keeps a toolbar that stops its window at 447 px). The driver starts it with
# --automation; --user-script=FILE runs FILE in every document before the
# page's scripts; --size=WxH sets the window; --version prints WebKitGTK's.
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

width, height = 390, 844
user_script = None
if '--version' in sys.argv:
    print('%d.%d.%d' % (WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version()))
    sys.exit(0)
for arg in sys.argv[1:]:
    if arg.startswith('--user-script='):
        with open(arg.split('=', 1)[1], encoding='utf-8') as f:
            user_script = f.read()
    elif arg.startswith('--size='):
        width, height = (int(n) for n in arg.split('=', 1)[1].split('x'))

# a fresh profile every run: nothing stored by an earlier run is read back
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(True)
windows = []


def allow(_view, request):
    # the run's own pages only: microphone, camera, notifications
    request.allow()
    return True


def create_web_view(_session):
    content = WebKit2.UserContentManager()
    if user_script is not None:
        content.add_script(WebKit2.UserScript.new(
            user_script,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        ))
    view = WebKit2.WebView(
        web_context=context,
        user_content_manager=content,
        is_controlled_by_automation=True,
    )
    settings = view.get_settings()
    settings.set_enable_media_stream(True)
    settings.set_enable_mediasource(True)
    settings.set_enable_webaudio(True)
    settings.set_media_playback_requires_user_gesture(False)
    # a microphone and camera without hardware
    settings.set_property('enable-mock-capture-devices', True)
    view.connect('permission-request', allow)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.connect('destroy', lambda *_: windows.remove(window) if window in windows else None)
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('orvane-webkit-host')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


context.connect('automation-started', automation_started)
Gtk.main()

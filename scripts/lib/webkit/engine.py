"""The native half of react-native-webview's iOS view (apple/RNCWebViewImpl.m), over WebKitGTK.

One process holds any number of views. It reads one JSON command a line on stdin and writes one
JSON record a line on stdout:

  in:  {"op": "open", "view": 1}
       {"op": "props", "view": 1, "props": {...}}      the props RNCWebView.mm hands the view
       {"op": "command", "view": 1, "name": "reload", "args": []}
       {"op": "decide", "view": 1, "lock": 3, "allow": true}
                                                       RNCWebViewModule's shouldStartLoadWithLockIdentifier
       {"op": "settle", "id": 7}                       answered once every line before it is taken
       {"op": "evaluate", "view": 1, "id": 8, "script": "..."}
                                                       a probe of the page for tests, in a world of its own
       {"op": "terminate", "view": 1}                  ends the view's web process, as a crash would
       {"op": "close", "view": 1}
  out: {"op": "ready", "webkit": "2.50.6"}
       {"op": "event", "view": 1, "name": "loadingStart", "payload": {...}}
                                                       the dictionary RNCWebViewImpl.m hands RNCWebView.mm
       {"op": "settled", "id": 7}
       {"op": "evaluated", "id": 8, "value": ..., "error": null}
       {"op": "fault", "message": "..."}               anything the engine could not do

Every event is made where RNCWebViewImpl.m makes it, from the WebKitGTK signal that stands for the
WKWebView delegate call. WebKitGTK's UI-process API and WKWebView's share WebKit's UIProcess code;
where the GTK API gives less, the stand-in's way round is said where it is taken.
"""

import json
import sys
import threading

import gi

gi.require_version("Gtk", "4.0")
gi.require_version("WebKit", "6.0")
from gi.repository import GLib, Gtk, WebKit  # noqa: E402

HISTORY_SHIM_NAME = "ReactNativeHistoryShim"
MESSAGE_HANDLER_NAME = "ReactNativeWebView"

# The world the stand-in's own probes run in: the page's scripts never see it.
PROBE_WORLD = "lumora-stand-in"

# What an iPhone's WKWebView sends as its user agent when the app sets none (iOS 18).
IOS_USER_AGENT = (
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) "
    "AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148"
)

NAVIGATION_TYPES = {
    WebKit.NavigationType.LINK_CLICKED: "click",
    WebKit.NavigationType.FORM_SUBMITTED: "formsubmit",
    WebKit.NavigationType.BACK_FORWARD: "backforward",
    WebKit.NavigationType.RELOAD: "reload",
    WebKit.NavigationType.FORM_RESUBMITTED: "formresubmit",
    WebKit.NavigationType.OTHER: "other",
}

# The library's history shim (resetupScripts), character for character.
HISTORY_SHIM_SOURCE = (
    "(function(history) {\n"
    "  function notify(type) {\n"
    "    setTimeout(function() {\n"
    "      window.webkit.messageHandlers.%s.postMessage(type)\n"
    "    }, 0)\n"
    "  }\n"
    "  function shim(f) {\n"
    "    return function pushState() {\n"
    "      notify('other')\n"
    "      return f.apply(history, arguments)\n"
    "    }\n"
    "  }\n"
    "  history.pushState = shim(history.pushState)\n"
    "  history.replaceState = shim(history.replaceState)\n"
    "  window.addEventListener('popstate', function() {\n"
    "    notify('backforward')\n"
    "  })\n"
    "})(window.history)\n" % HISTORY_SHIM_NAME
)

# The library's transport (setMessagingEnabled), character for character.
POST_MESSAGE_SOURCE = (
    "window.%s = window.%s || {};"
    "window.%s.postMessage = function (data) {"
    "  window.webkit.messageHandlers.%s.postMessage(String(data));"
    "};"
    % (MESSAGE_HANDLER_NAME, MESSAGE_HANDLER_NAME, MESSAGE_HANDLER_NAME, MESSAGE_HANDLER_NAME)
)


def injected_object_source(source):
    """setInjectedJavaScriptObject's script."""
    return (
        "window.%s = window.%s || {};"
        "window.%s.injectedObjectJson = function () {"
        "  return `%s`;"
        "};" % (MESSAGE_HANDLER_NAME, MESSAGE_HANDLER_NAME, MESSAGE_HANDLER_NAME, source)
    )


def user_script(source, main_frame_only, at_start):
    return WebKit.UserScript.new(
        source,
        WebKit.UserContentInjectedFrames.TOP_FRAME
        if main_frame_only
        else WebKit.UserContentInjectedFrames.ALL_FRAMES,
        WebKit.UserScriptInjectionTime.START if at_start else WebKit.UserScriptInjectionTime.END,
        None,
        None,
    )


def emit(record):
    sys.stdout.write(json.dumps(record) + "\n")
    sys.stdout.flush()


def fault(message):
    emit({"op": "fault", "message": message})


def error_of(error):
    """A load failure as WKWebView names it: (domain, code, description).

    WebKitGTK names a network failure by GLib's domains (GIO, libsoup, WebKitNetworkError), where
    WKWebView names it by NSURLErrorDomain's codes; the policy errors share WebKit's own numbers
    (WebKitErrorDomain 100 to 103 in both, from WebCore's shared error codes).
    """
    domain = GLib.quark_to_string(error.domain) if isinstance(error.domain, int) else error.domain
    code = error.code
    if domain == "WebKitPolicyError":
        return "WebKitErrorDomain", code, error.message
    if domain == "WebKitNetworkError" and code == WebKit.NetworkError.CANCELLED:
        return "NSURLErrorDomain", -999, error.message
    if domain == "g-io-error-quark":
        nsurl = {
            39: -1004,  # G_IO_ERROR_CONNECTION_REFUSED: NSURLErrorCannotConnectToHost
            24: -1001,  # G_IO_ERROR_TIMED_OUT: NSURLErrorTimedOut
            44: -1005,  # G_IO_ERROR_CONNECTION_CLOSED: NSURLErrorNetworkConnectionLost
            38: -1009,  # G_IO_ERROR_NETWORK_UNREACHABLE: NSURLErrorNotConnectedToInternet
            37: -1003,  # G_IO_ERROR_HOST_UNREACHABLE: NSURLErrorCannotFindHost
            19: -999,  # G_IO_ERROR_CANCELLED
        }.get(code, -1004)
        return "NSURLErrorDomain", nsurl, error.message
    if domain == "g-resolver-error-quark":
        # GLib's resolver says NOT_FOUND for a name that does not exist, as a phone's resolver
        # says for an NXDOMAIN answer (NSURLErrorCannotFindHost). Its TEMPORARY_FAILURE (no name
        # server answered) goes the same way here; a phone would report that as a timeout or as
        # no connection, which this side cannot tell apart.
        return "NSURLErrorDomain", -1003, error.message
    if domain == "g-tls-error-quark":
        # A certificate the system does not trust. WKWebView asks its navigation delegate
        # (didReceiveAuthenticationChallenge), the library performs the default handling as it
        # holds no certificate of its own for the host, the trust is refused, and the load fails
        # with NSURLErrorServerCertificateUntrusted. WebKitGTK has no such question: under its
        # session's TLS policy (fail) it emits load-failed-with-tls-errors, which nothing here
        # handles, and then fails the load with GLib's BAD_CERTIFICATE, whatever the flaw. A
        # phone gives -1202 for an unknown authority or a name that does not match, and for most
        # other flaws too; the rarer bad-date codes (-1201, -1204) are not told apart here. Any
        # other TLS failure (a handshake that breaks) is NSURLErrorSecureConnectionFailed.
        if code == 2:  # G_TLS_ERROR_BAD_CERTIFICATE
            return "NSURLErrorDomain", -1202, error.message
        return "NSURLErrorDomain", -1200, error.message
    if domain == "soup-session-error-quark" or domain.startswith("soup"):
        return "NSURLErrorDomain", -1005, error.message
    if domain == "WebKitNetworkError" and code == WebKit.NetworkError.UNKNOWN_PROTOCOL:
        return "NSURLErrorDomain", -1002, error.message  # NSURLErrorUnsupportedURL
    return "NSURLErrorDomain", -1, error.message  # NSURLErrorUnknown


class View:
    """One RNCWebViewImpl: its props, its WKWebView (here a WebKit.WebView) and its delegates."""

    def __init__(self, engine, view_id):
        self.engine = engine
        self.id = view_id
        self.web_view = None
        self.window = None
        self.props = {}
        self.source = None
        self.decisions = {}
        self.failed_load = False
        self.has_on_open_window = False

    # ---- props (RNCWebView.mm's updateProps, then the setters of RNCWebViewImpl.m) ----

    def apply_props(self, new_props):
        old = self.props
        merged = dict(old)
        merged.update(new_props)
        self.props = merged
        changed = {k for k in merged if old.get(k, None) != merged.get(k)}
        self.has_on_open_window = bool(merged.get("hasOnOpenWindowEvent"))
        if self.web_view is None:
            self.create()
            return
        script_props = {
            "injectedJavaScript",
            "injectedJavaScriptBeforeContentLoaded",
            "injectedJavaScriptForMainFrameOnly",
            "injectedJavaScriptBeforeContentLoadedForMainFrameOnly",
            "messagingEnabled",
        }
        if changed & script_props:
            self.resetup_scripts()
        if changed & {"userAgent", "applicationNameForUserAgent"}:
            self.apply_user_agent()
        if "newSource" in changed or "source" in changed:
            self.set_source(self.source_of(merged))

    def source_of(self, props):
        """RNCWebView.mm's source dictionary from newSource: only what is not empty."""
        new_source = props.get("newSource") or {}
        source = {}
        for key in ("uri", "baseUrl", "body", "html", "method"):
            value = new_source.get(key)
            if isinstance(value, str) and value != "":
                source[key] = value
        headers = new_source.get("headers")
        if isinstance(headers, list) and headers:
            source["headers"] = {h.get("name"): h.get("value") for h in headers}
        return source

    def create(self):
        """didMoveToWindow: the configuration, the scripts, the view, then visitSource."""
        self.content = WebKit.UserContentManager()
        # The history shim's handler is added once and never removed while the view lives.
        self.content.register_script_message_handler(HISTORY_SHIM_NAME, None)
        self.content.connect(
            "script-message-received::" + HISTORY_SHIM_NAME, self.on_history_message
        )
        self.content.connect(
            "script-message-received::" + MESSAGE_HANDLER_NAME, self.on_transport_message
        )
        self.message_handler_registered = False
        self.resetup_scripts()
        self.web_view = WebKit.WebView(
            user_content_manager=self.content, network_session=self.engine.session
        )
        settings = self.web_view.get_settings()
        settings.set_enable_javascript(self.props.get("javaScriptEnabled", True) is not False)
        settings.set_allow_file_access_from_file_urls(False)
        settings.set_allow_universal_access_from_file_urls(False)
        settings.set_javascript_can_open_windows_automatically(
            bool(self.props.get("javaScriptCanOpenWindowsAutomatically"))
        )
        self.apply_user_agent()
        wv = self.web_view
        wv.connect("decide-policy", self.on_decide_policy)
        wv.connect("load-changed", self.on_load_changed)
        wv.connect("load-failed", self.on_load_failed)
        wv.connect("notify::estimated-load-progress", self.on_progress)
        wv.connect("web-process-terminated", self.on_web_process_terminated)
        wv.connect("create", self.on_create)
        self.window = Gtk.Window()
        self.window.set_default_size(390, 844)
        self.window.set_child(wv)
        self.window.present()
        self.set_source(self.source_of(self.props))

    def apply_user_agent(self):
        settings = self.web_view.get_settings()
        user_agent = self.props.get("userAgent") or IOS_USER_AGENT
        application_name = self.props.get("applicationNameForUserAgent")
        if application_name and not self.props.get("userAgent"):
            user_agent = "%s %s" % (user_agent, application_name)
        settings.set_user_agent(user_agent)

    def resetup_scripts(self):
        """resetupScripts: every script removed, the transport's handler removed and added again."""
        props = self.props
        content = self.content
        content.remove_all_scripts()
        if self.message_handler_registered:
            content.unregister_script_message_handler(MESSAGE_HANDLER_NAME, None)
            self.message_handler_registered = False
        content.add_script(user_script(HISTORY_SHIM_SOURCE, True, True))
        if props.get("messagingEnabled"):
            content.register_script_message_handler(MESSAGE_HANDLER_NAME, None)
            self.message_handler_registered = True
            content.add_script(user_script(POST_MESSAGE_SOURCE, True, True))
            at_end = props.get("injectedJavaScript")
            if at_end:
                content.add_script(
                    user_script(at_end, props.get("injectedJavaScriptForMainFrameOnly", True), False)
                )
        at_start = props.get("injectedJavaScriptBeforeContentLoaded")
        if at_start:
            content.add_script(
                user_script(
                    at_start,
                    props.get("injectedJavaScriptBeforeContentLoadedForMainFrameOnly", True),
                    True,
                )
            )
        injected_object = props.get("injectedJavaScriptObject")
        if injected_object:
            content.add_script(user_script(injected_object_source(injected_object), True, True))

    def set_source(self, source):
        if source == self.source:
            return
        self.source = source
        self.visit_source()

    def visit_source(self):
        source = self.source or {}
        html = source.get("html")
        wv = self.web_view
        if html is not None:
            wv.load_html(html, source.get("baseUrl") or "about:blank")
            return
        uri = source.get("uri")
        # "as pages redirect, we actually end up passing the redirect urls back here, so we
        # ignore them if trying to load the same url": compared with the view's URL.
        if uri and uri == (wv.get_uri() or ""):
            return
        if not uri:
            wv.load_html("", None)
            return
        request = WebKit.URIRequest.new(uri)
        headers = source.get("headers") or {}
        if headers:
            soup_headers = request.get_http_headers()
            for name, value in headers.items():
                if soup_headers is not None and name and value is not None:
                    soup_headers.append(name, value)
        wv.load_request(request)

    # ---- baseEvent ----

    def base_event(self):
        wv = self.web_view
        return {
            "url": (wv.get_uri() or "") if wv else "",
            "title": (wv.get_title() or "") if wv else "",
            "loading": bool(wv.is_loading()) if wv else False,
            "canGoBack": bool(wv.can_go_back()) if wv else False,
            "canGoForward": bool(wv.can_go_forward()) if wv else False,
        }

    def send(self, name, payload):
        emit({"op": "event", "view": self.id, "name": name, "payload": payload})

    # ---- decidePolicyForNavigationAction ----

    def on_decide_policy(self, web_view, decision, decision_type):
        if decision_type == WebKit.PolicyDecisionType.RESPONSE:
            return self.on_navigation_response(decision)
        action = decision.get_navigation_action()
        request = action.get_request()
        url = request.get_uri() or ""
        navigation_type = NAVIGATION_TYPES.get(action.get_navigation_type(), "other")
        if decision_type == WebKit.PolicyDecisionType.NEW_WINDOW_ACTION:
            # A navigation without a target frame: target=_blank, window.open.
            if self.has_on_open_window:
                event = self.base_event()
                event["targetUrl"] = url
                decision.ignore()
                self.send("openWindow", event)
                return True
            # Without onOpenWindow the library lets it through and loads the request in its own
            # view from createWebViewWithConfiguration (on_create).
            self.ask(decision, url, navigation_type, has_target_frame=False, top=None)
            return True
        # WebKitGTK's navigation action names no frame. A navigation decision is a sub-frame's
        # when the main document holds a frame element that is loading that address; asked in a
        # world of the stand-in's own, so the page's scripts cannot answer (a frame without an
        # address loads about:blank, one with srcdoc about:srcdoc). A frame that moves itself
        # elsewhere later is not seen this way and counts as the main frame's. (The
        # decision waits as long as this side holds it.)
        self.engine.evaluate_in_probe_world(
            self.web_view,
            "(function (url) { return Array.prototype.some.call("
            "document.querySelectorAll('iframe,frame'), function (f) {"
            " return f.src === url"
            " || (url === 'about:srcdoc' && f.hasAttribute('srcdoc'))"
            " || (url === 'about:blank' && !f.getAttribute('src')); }); })(%s)" % json.dumps(url),
            lambda value, error: self.ask(
                decision, url, navigation_type, has_target_frame=True, top=value is not True
            ),
        )
        return True

    def ask(self, decision, url, navigation_type, has_target_frame, top):
        """The library's lock: the decision waits for shouldStartLoadWithLockIdentifier."""
        is_top_frame = bool(top) if top is not None else False
        lock = self.engine.next_lock()
        self.decisions[lock] = (decision, url, navigation_type, is_top_frame)
        event = self.base_event()
        # mainDocumentURL is the main frame's document address: the request's own for a
        # main-frame navigation, the page shown for a sub-frame's.
        main_document_url = url if is_top_frame else (self.web_view.get_uri() or "")
        if main_document_url:
            event["mainDocumentURL"] = main_document_url
        event.update(
            {
                "url": url,
                "navigationType": navigation_type,
                "isTopFrame": is_top_frame,
                "hasTargetFrame": has_target_frame,
                "lockIdentifier": lock,
                # The patched library's fields: which frame asked and which one is navigated.
                # A link's or a script's source frame is the one being navigated for the main
                # frame's own navigations; WebKitGTK names neither.
                "isSourceTopFrame": is_top_frame,
                "isTargetTopFrame": is_top_frame,
            }
        )
        self.send("shouldStartLoadWithRequest", event)

    def decide(self, lock, allow):
        entry = self.decisions.pop(lock, None)
        if entry is None:
            return
        decision, url, navigation_type, is_top_frame = entry
        if not allow:
            decision.ignore()
            return
        if is_top_frame:
            event = self.base_event()
            event.update({"url": url, "navigationType": navigation_type})
            self.send("loadingStart", event)
        decision.use()

    def on_create(self, web_view, action):
        # createWebViewWithConfiguration without onOpenWindow: the request loads in this view.
        web_view.load_request(action.get_request())
        return None

    # ---- decidePolicyForNavigationResponse ----

    def on_navigation_response(self, decision):
        response = decision.get_response()
        status = response.get_status_code()
        if decision.is_main_frame_main_resource() and status >= 400:
            event = self.base_event()
            event.update({"url": response.get_uri() or "", "statusCode": status})
            self.send("httpError", event)
        # No onFileDownload: every response is allowed; WebKit fails what it cannot show.
        decision.use()
        return True

    # ---- didFinishNavigation, didFailProvisionalNavigation ----

    def on_load_changed(self, web_view, load_event):
        if load_event == WebKit.LoadEvent.STARTED:
            self.failed_load = False
        elif load_event == WebKit.LoadEvent.FINISHED:
            # WebKitGTK ends a failed load with FINISHED too; WKWebView's didFinishNavigation
            # comes only for a load that did not fail.
            if self.failed_load:
                self.failed_load = False
                return
            event = self.base_event()
            event["isNavigationFinish"] = True
            self.send("loadingFinish", event)

    def on_load_failed(self, web_view, load_event, failing_uri, error):
        self.failed_load = True
        provisional = load_event in (WebKit.LoadEvent.STARTED, WebKit.LoadEvent.REDIRECTED)
        if provisional:
            domain, code, description = error_of(error)
            filtered = (domain == "NSURLErrorDomain" and code == -999) or (
                domain == "WebKitErrorDomain" and code in (101, 102)
            )
            if not filtered:
                event = self.base_event()
                event.update(
                    {
                        "didFailProvisionalNavigation": True,
                        "domain": domain,
                        "code": code,
                        "description": description,
                    }
                )
                self.send("loadingError", event)
        # WKWebView shows no page of its own for a failure; GTK would, unless told it is handled.
        return True

    # ---- estimatedProgress ----

    def on_progress(self, web_view, _spec):
        event = self.base_event()
        event["progress"] = float(web_view.get_estimated_load_progress())
        self.send("loadingProgress", event)

    # ---- webViewWebContentProcessDidTerminate ----

    def on_web_process_terminated(self, web_view, reason):
        self.send("contentProcessDidTerminate", self.base_event())

    # ---- didReceiveScriptMessage ----

    def on_history_message(self, _content, value):
        event = self.base_event()
        # A nil body (undefined) becomes "" in the patched library instead of throwing.
        event["navigationType"] = body_of(value)
        self.send("loadingFinish", event)

    def on_transport_message(self, _content, value):
        event = self.base_event()
        event["data"] = body_of(value)
        # message.frameInfo.request.URL: WebKitGTK's message names no frame, so every message
        # names the view's address, as a message of the main frame would.
        event["url"] = self.web_view.get_uri() or ""
        self.send("message", event)

    # ---- commands ----

    def command(self, name, args):
        wv = self.web_view
        if wv is None:
            return
        if name == "injectJavaScript":
            script = args[0] if args else ""
            wv.evaluate_javascript(script, -1, None, None, None, None, None)
        elif name == "postMessage":
            data = args[0] if args else ""
            self.command(
                "injectJavaScript",
                ["window.dispatchEvent(new MessageEvent('message', %s));" % json.dumps({"data": data})],
            )
        elif name == "reload":
            # "When the initial load fails due to network connectivity issues, [_webView reload]
            # doesn't reload the webpage": with no URL, the source is loaded again.
            uri = (self.source or {}).get("uri")
            if uri and not (wv.get_uri() or ""):
                wv.load_request(WebKit.URIRequest.new(uri))
            else:
                wv.reload()
        elif name == "goBack":
            wv.go_back()
        elif name == "goForward":
            wv.go_forward()
        elif name == "stopLoading":
            wv.stop_loading()
        elif name in ("requestFocus", "loadUrl", "clearFormData", "clearCache", "clearHistory"):
            pass  # nothing of the page's events (loadUrl and the clears are Android's only)
        else:
            fault("view %s: no command %s" % (self.id, name))

    def close(self):
        for decision, *_ in self.decisions.values():
            decision.ignore()
        self.decisions.clear()
        if self.web_view is not None:
            # removeFromSuperview: handlers go, and the library reports the view's end.
            self.content.unregister_script_message_handler(HISTORY_SHIM_NAME, None)
            if self.message_handler_registered:
                self.content.unregister_script_message_handler(MESSAGE_HANDLER_NAME, None)
            self.web_view.try_close()
            self.window.destroy()
            self.web_view = None


def body_of(value):
    """A message body as the library's dictionary gets it: a string stays, nil becomes ""."""
    if value is None or value.is_undefined() or value.is_null():
        return ""
    if value.is_string():
        return value.to_string()
    # WebKit hands other bodies as NSNumber, NSDictionary...: RNCWebView.mm's nullSafeString
    # makes every one of them "".
    return ""


class Engine:
    def __init__(self):
        self.views = {}
        self.lock = 0
        self.session = WebKit.NetworkSession.new_ephemeral()

    def next_lock(self):
        # RNCWebViewDecisionManager's nextLockIdentifier starts at 1.
        self.lock += 1
        return self.lock

    def evaluate_in_probe_world(self, web_view, script, callback):
        self.evaluate_in_world(web_view, script, PROBE_WORLD, callback)

    def evaluate_in_world(self, web_view, script, world, callback):
        def done(wv, result):
            try:
                value = wv.evaluate_javascript_finish(result)
                callback(json.loads(value.to_json(0) or "null"), None)
            except GLib.Error as error:
                callback(None, error.message)
            except Exception as error:  # noqa: BLE001
                fault("%s: %s" % (type(error).__name__, error))

        web_view.evaluate_javascript(script, -1, world, None, None, done)

    def handle(self, line):
        try:
            message = json.loads(line)
            op = message.get("op")
            view_id = message.get("view")
            if op == "open":
                self.views[view_id] = View(self, view_id)
            elif op == "settle":
                emit({"op": "settled", "id": message.get("id")})
            elif op == "quit":
                self.loop.quit()
            else:
                view = self.views.get(view_id)
                if view is None:
                    # A view closed already takes nothing more, as a native view that React
                    # removed; an answer to an evaluation still comes, empty.
                    if op == "evaluate":
                        emit({"op": "evaluated", "id": message.get("id"), "value": None,
                              "error": "no page"})
                elif op == "props":
                    view.apply_props(message.get("props") or {})
                elif op == "command":
                    view.command(message.get("name"), message.get("args") or [])
                elif op == "decide":
                    view.decide(message.get("lock"), bool(message.get("allow")))
                elif op == "evaluate":
                    world = None if message.get("world") == "page" else PROBE_WORLD
                    self.evaluate(view, message.get("id"), message.get("script") or "", world)
                elif op == "terminate":
                    if view.web_view is not None:
                        view.web_view.terminate_web_process()
                elif op == "close":
                    view.close()
                    del self.views[view_id]
                else:
                    fault("no operation %s" % op)
        except Exception as error:  # noqa: BLE001 — every fault goes back to the test
            fault("%s: %s" % (type(error).__name__, error))
        return False

    def evaluate(self, view, request_id, script, world):
        if view.web_view is None:
            emit({"op": "evaluated", "id": request_id, "value": None, "error": "no page"})
            return

        def answer(value, error):
            emit({"op": "evaluated", "id": request_id, "value": value, "error": error})

        self.evaluate_in_world(view.web_view, script, world, answer)

    def read_input(self):
        for line in sys.stdin:
            if line.strip():
                GLib.idle_add(self.handle, line)
        GLib.idle_add(self.loop.quit)

    def run(self):
        Gtk.init()
        self.loop = GLib.MainLoop()
        threading.Thread(target=self.read_input, daemon=True).start()
        version = "%d.%d.%d" % (
            WebKit.get_major_version(),
            WebKit.get_minor_version(),
            WebKit.get_micro_version(),
        )
        emit({"op": "ready", "webkit": version})
        self.loop.run()


if __name__ == "__main__":
    Engine().run()

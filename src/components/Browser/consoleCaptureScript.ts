// Runs in the preview page, in any web view the app may meet, so it is plain ES5. It posts
// `{type, text}` for every console.log, warn and error, with `text` holding the arguments
// turned into JSON values, and lets the page's own console have the call too. Uncaught
// errors and unhandled rejections are posted as "error"; an uncaught error of the page's own
// scripts adds `line`, its line in the document (the app tells the file line from it). It
// must never contain a closing script tag, as it is inlined in the page.
const SCRIPT = String.raw`(function () {
  var MAX_DEPTH = 10;
  var objectTag = function (value) { return Object.prototype.toString.call(value); };
  var posting = false;

  function isError(value) {
    return value instanceof Error || objectTag(value) === '[object Error]';
  }

  function isNode(value) {
    return typeof value.nodeType === 'number' && typeof value.nodeName === 'string';
  }

  function isWindow(value) {
    return value.window === value;
  }

  function describeError(error) {
    var name = String(error.name || 'Error');
    var head = error.message ? name + ': ' + error.message : name;
    var stack = typeof error.stack === 'string' ? error.stack : '';
    if (!stack) return head;
    return stack.indexOf(head) === 0 ? stack : head + '\n' + stack;
  }

  function describeNode(node) {
    if (node.nodeType === 1) {
      var tag = '<' + node.nodeName.toLowerCase();
      if (node.id) tag += ' id="' + node.id + '"';
      var className = node.getAttribute && node.getAttribute('class');
      if (className) tag += ' class="' + className + '"';
      return tag + '>';
    }
    if (node.nodeType === 3) return '#text ' + JSON.stringify(node.nodeValue);
    return node.nodeName;
  }

  function describeFunction(fn) {
    return '[Function' + (fn.name ? ': ' + fn.name : ' (anonymous)') + ']';
  }

  function encodeEntries(value, ancestors, depth) {
    var result;
    var index;
    if (Array.isArray(value)) {
      result = [];
      for (index = 0; index < value.length; index++) {
        result.push(encodeMember(value, index, ancestors, depth));
      }
      return result;
    }
    if (objectTag(value) === '[object Map]' || objectTag(value) === '[object Set]') {
      result = [];
      value.forEach(function (member, key) {
        result.push(objectTag(value) === '[object Map]' ? [encode(key, ancestors, depth), encode(member, ancestors, depth)] : encode(member, ancestors, depth));
      });
      return result;
    }
    result = {};
    var keys = Object.keys(value);
    for (index = 0; index < keys.length; index++) {
      result[keys[index]] = encodeMember(value, keys[index], ancestors, depth);
    }
    return result;
  }

  function encodeMember(owner, key, ancestors, depth) {
    try {
      return encode(owner[key], ancestors, depth);
    } catch (error) {
      return '[Unreadable: ' + String(error) + ']';
    }
  }

  // A JSON value for anything: what JSON has no form for becomes a readable text.
  function encode(value, ancestors, depth) {
    var type = typeof value;
    if (value === null || type === 'boolean' || type === 'string') return value;
    if (type === 'number') return isFinite(value) ? value : String(value);
    if (type === 'undefined') return 'undefined';
    if (type === 'bigint') return String(value) + 'n';
    if (type === 'symbol') return value.toString();
    if (type === 'function') return describeFunction(value);
    if (ancestors.indexOf(value) !== -1) return '[Circular]';
    if (isWindow(value)) return '[object Window]';
    if (isError(value)) return describeError(value);
    if (isNode(value)) return describeNode(value);
    if (typeof value.toJSON === 'function') {
      var json = value.toJSON();
      if (json !== value) return encode(json, ancestors, depth);
    }
    if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[Array]' : '[Object]';
    ancestors.push(value);
    try {
      return encodeEntries(value, ancestors, depth + 1);
    } finally {
      ancestors.pop();
    }
  }

  function post(type, values, line) {
    var channel = window.ReactNativeWebView;
    if (posting || !channel || typeof channel.postMessage !== 'function') return;
    posting = true;
    try {
      var text = [];
      for (var index = 0; index < values.length; index++) {
        try {
          text.push(encode(values[index], [], 0));
        } catch (error) {
          text.push('[Unreadable: ' + String(error) + ']');
        }
      }
      var message = { type: type, text: text };
      if (line) message.line = line;
      channel.postMessage(JSON.stringify(message));
    } catch (error) {
      // Nothing to report to: the channel itself failed.
    } finally {
      posting = false;
    }
  }

  ['log', 'warn', 'error'].forEach(function (type) {
    var original = console[type];
    console[type] = function () {
      post(type, arguments);
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });

  window.addEventListener('error', function (event) {
    var message = event.message || (event.error ? describeError(event.error) : 'Error');
    var inPage = !event.filename || event.filename === location.href;
    if (inPage) return post('error', [message], event.lineno);
    if (event.lineno) message += ' (' + event.filename + ', line ' + event.lineno + ')';
    post('error', [message]);
  });

  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    var text = isError(reason) ? describeError(reason) : typeof reason === 'string' ? reason : JSON.stringify(encode(reason, [], 0));
    post('error', ['Uncaught (in promise) ' + text]);
  });
})();`;

/** The console capture script of every preview page; the same text every time. */
export const consoleCaptureScript = (): string => SCRIPT;

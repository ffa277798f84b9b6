// The share page: reads the inviter's code from the link, shows who invites, and signs the
// friend up with an SMS code. Texts from the server are set as text, never as markup.
(function () {
  'use strict';
  var COUNTDOWN_SECONDS = 60;
  var MOBILE = /^1\d{10}$/;

  // Returns the decoded value of the first share_code pair, or '' when there is none. For
  // "#/share?share_code=A%2F1" the result is "A/1".
  function shareCodeOfLink() {
    var hash = window.location.hash || '';
    // A query inside the hash wins over the ordinary one, which is then not read even if the hash
    // query lacks the code.
    var query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : window.location.search.slice(1);
    var pairs = query.split('&');
    for (var i = 0; i < pairs.length; i += 1) {
      var eq = pairs[i].indexOf('=');
      if (eq > 0 && pairs[i].slice(0, eq) === 'share_code') {
        try {
          return decodeURIComponent(pairs[i].slice(eq + 1));
        } catch (e) {
          // decodeURIComponent throws on a broken percent sequence; such a link is treated like
          // one without a code.
          return '';
        }
      }
    }
    return '';
  }

  var shareCode = shareCodeOfLink();
  var byId = function (id) {
    return document.getElementById(id);
  };
  var message = byId('message');
  var sendButton = byId('send');
  var submitButton = byId('submit');
  var sending = false;
  var submitting = false;

  function say(text) {
    message.textContent = text || '';
  }

  // The promise resolves even on failure, so callers only need to look at reply.code and can reset
  // their flags in one then handler.
  function call(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch(path, init)
      .then(function (response) {
        return response.json();
      })
      .catch(function () {
        // Reached when the request fails and also when the body is not JSON. The HTTP status is
        // not examined, so a JSON error answer passes through with its own code and msg.
        return { code: -1, msg: '网络异常，请稍后重试' };
      });
  }

  function showInviter() {
    if (!shareCode) {
      say('邀请链接无效');
      // Without a usable invitation the form cannot be submitted, though the SMS button stays
      // active.
      submitButton.disabled = true;
      return;
    }
    call('GET', '/standin/share/info?share_code=' + encodeURIComponent(shareCode)).then(function (reply) {
      if (reply.code !== 1) {
        say(reply.msg);
        submitButton.disabled = true;
        return;
      }
      byId('title').textContent = reply.data.nickname + ' 邀请你加入禾悦';
      var avatar = byId('avatar');
      avatar.src = reply.data.avatar;
      avatar.hidden = false;
    });
  }

  // Started only after a successful send, so a refused request can be retried at once. The button
  // shows 60 first and is released on the sixtieth tick.
  function countDown() {
    var rest = COUNTDOWN_SECONDS;
    sendButton.disabled = true;
    sendButton.textContent = rest + 's后重新获取';
    var timer = setInterval(function () {
      rest -= 1;
      if (rest <= 0) {
        clearInterval(timer);
        sendButton.disabled = false;
        sendButton.textContent = '获取验证码';
        return;
      }
      sendButton.textContent = rest + 's后重新获取';
    }, 1000);
  }

  sendButton.addEventListener('click', function () {
    var mobile = byId('mobile').value.trim();
    if (!MOBILE.test(mobile)) return say('请输入正确的手机号');
    // The button stays enabled while the request is in flight; this flag is what drops a second
    // tap until the reply arrives.
    if (sending) return;
    sending = true;
    call('POST', '/api/sms/send', { mobile: mobile }).then(function (reply) {
      sending = false;
      say(reply.code === 1 ? '验证码已发送' : reply.msg);
      if (reply.code === 1) countDown();
    });
  });

  byId('form').addEventListener('submit', function (event) {
    // Stops the browser's own form submission, which would leave the page before the request below
    // could answer.
    event.preventDefault();
    var mobile = byId('mobile').value.trim();
    var captcha = byId('captcha').value.trim();
    if (!MOBILE.test(mobile)) return say('请输入正确的手机号');
    if (!captcha) return say('请输入验证码');
    if (submitting) return;
    submitting = true;
    submitButton.disabled = true;
    call('POST', '/standin/share/bind', { share_code: shareCode, mobile: mobile, captcha: captcha }).then(function (reply) {
      // Both the flag and the button are released before the code is checked, so the friend can
      // correct the captcha and submit again after a refusal.
      submitting = false;
      submitButton.disabled = false;
      if (reply.code !== 1) return say(reply.msg);
      byId('form').style.display = 'none';
      byId('done').style.display = 'block';
    });
  });

  showInviter();
})();

// The demo bridge: reports the page's player to the app and obeys the app's commands.
// The main page obeys; the nested preview only reports, with its smaller area.
(function () {
  'use strict';
  var video = document.querySelector('video');
  if (!video) return;
  var principal = document.body.getAttribute('data-papel') === 'principal';
  var names = principal ? ['Português', 'English'] : [];
  var current = -1;
  // What this page obeyed, in order, for tests that read it from inside the frame.
  var obeyed = [];
  window.__ponte = { obeyed: obeyed };

  function post(message) {
    message.__tevrun = 'player';
    try {
      window.top.postMessage(message, '*');
    } catch {
      // No app around this page.
    }
  }

  function area() {
    var box = video.getBoundingClientRect();
    return Math.round(box.width * box.height);
  }

  function report() {
    post({
      tipo: 'estado',
      area: area(),
      t: video.currentTime,
      d: isFinite(video.duration) ? video.duration : 0,
      paused: video.paused,
      muted: video.muted,
      carregando: !video.paused && video.readyState < 3,
      legendas: names,
      legenda: current,
    });
  }

  function chooseSubtitle(index) {
    var tracks = video.textTracks;
    current = index >= 0 && index < tracks.length ? index : -1;
    for (var i = 0; i < tracks.length; i++) tracks[i].mode = i === current ? 'showing' : 'disabled';
  }

  // The last of "play" and "pause" wins, also over a play still starting.
  var wanted = false;

  function play() {
    wanted = true;
    video.play().catch(function (error) {
      // Without a gesture a browser may only allow muted playback; a pause meanwhile stays.
      if (!wanted || !error || error.name !== 'NotAllowedError') return;
      video.muted = true;
      return video.play().catch(function () {});
    });
  }

  if (principal) {
    window.addEventListener('message', function (event) {
      // Commands count only from the page that embeds this player.
      if (event.source !== window.parent) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || data.__tevrun !== 'cmd') return;
      var valor = data.valor;
      switch (data.acao) {
        case 'play':
          play();
          break;
        case 'pause':
          wanted = false;
          video.pause();
          break;
        case 'seek':
          if (typeof valor !== 'number' || !isFinite(valor)) return;
          var end = isFinite(video.duration) ? video.duration : Infinity;
          video.currentTime = Math.max(0, Math.min(end, video.currentTime + valor));
          break;
        case 'mudo':
          video.muted = !video.muted;
          break;
        case 'legenda':
          if (typeof valor !== 'number') return;
          chooseSubtitle(valor);
          break;
        default:
          return;
      }
      obeyed.push(valor === undefined ? { acao: data.acao } : { acao: data.acao, valor: valor });
      report();
    });
  }

  chooseSubtitle(-1);
  post({ tipo: 'pronto' });
  setInterval(report, 250);
})();

// The acceptance of a public quote: the signature is drawn with a finger, pen or mouse on the
// canvas, and on sending it travels as a small PNG in the form's hidden field. Served as a file of
// our own origin, because the page allows no inline script.
(function () {
  'use strict';

  var imprimir = document.getElementById('imprimir');
  // Set up before the early return below, so a page without the acceptance form still gets its
  // print button.
  if (imprimir && typeof window.print === 'function') {
    imprimir.hidden = false;
    imprimir.addEventListener('click', function () {
      window.print();
    });
  }

  var formulario = document.getElementById('aceptar');
  var lienzo = document.getElementById('lienzo-firma');
  if (!formulario || !lienzo || !lienzo.getContext) return;

  var campo = formulario.querySelector('input[name="firma"]');
  var nombre = formulario.querySelector('input[name="nombre"]');
  var aviso = document.getElementById('aviso-firma');
  var borrar = document.getElementById('borrar-firma');
  var boton = formulario.querySelector('button[type="submit"]');
  var ctx = lienzo.getContext('2d');
  // Strokes are kept as lists of points in CSS pixels from the canvas corner, not as painted
  // pixels, so they can be drawn again after a resize and at another scale for the export. While a
  // stroke is being drawn, actual is the same array as the last entry of trazos; otherwise it is
  // null.
  var trazos = [];
  var actual = null;

  // the exported signature: at most this size, so that it stays small in every panel load
  var ANCHO_MAX = 480;
  var ALTO_MAX = 180;

  function preparar() {
    var caja = lienzo.getBoundingClientRect();
    var escala = window.devicePixelRatio || 1;
    // Setting the size wipes the canvas and resets its transform, so the scale and the strokes
    // must be put back afterwards. A 300 px wide box at ratio 2 gets 600 real pixels while drawing
    // still uses 0 to 300.
    lienzo.width = Math.max(1, Math.round(caja.width * escala));
    lienzo.height = Math.max(1, Math.round(caja.height * escala));
    ctx.setTransform(escala, 0, 0, escala, 0, 0);
    redibujar(ctx, 1);
  }

  function pintarTrazo(contexto, trazo, factor, dx, dy) {
    contexto.beginPath();
    contexto.moveTo((trazo[0].x - dx) * factor, (trazo[0].y - dy) * factor);
    // A tap leaves a single point; the 0.1 px line gives the round cap something to paint, so it
    // shows as a dot.
    if (trazo.length === 1) contexto.lineTo((trazo[0].x - dx) * factor + 0.1, (trazo[0].y - dy) * factor + 0.1);
    for (var i = 1; i < trazo.length; i += 1) contexto.lineTo((trazo[i].x - dx) * factor, (trazo[i].y - dy) * factor);
    contexto.stroke();
  }

  function redibujar(contexto, factor, dx, dy, ancho, alto) {
    var caja = lienzo.getBoundingClientRect();
    // The export passes its own size; the visible canvas leaves it out and clears its CSS box. The
    // line is 2.4 wide at factor 1 and stops thinning at 2, so a reduced signature stays legible.
    contexto.clearRect(0, 0, ancho || caja.width, alto || caja.height);
    contexto.lineWidth = Math.max(2, 2.4 * factor);
    contexto.lineCap = 'round';
    contexto.lineJoin = 'round';
    contexto.strokeStyle = '#111827';
    for (var i = 0; i < trazos.length; i += 1) pintarTrazo(contexto, trazos[i], factor, dx || 0, dy || 0);
  }

  function punto(evento) {
    var caja = lienzo.getBoundingClientRect();
    return { x: evento.clientX - caja.left, y: evento.clientY - caja.top };
  }

  function mostrarAviso(texto) {
    aviso.textContent = texto;
    aviso.hidden = !texto;
  }

  lienzo.addEventListener('pointerdown', function (evento) {
    evento.preventDefault();
    // With the pointer captured, its moves and its release still arrive when the finger slides off
    // the canvas, so the stroke gets finished.
    if (lienzo.setPointerCapture) lienzo.setPointerCapture(evento.pointerId);
    actual = [punto(evento)];
    trazos.push(actual);
    mostrarAviso('');
    redibujar(ctx, 1);
  });
  lienzo.addEventListener('pointermove', function (evento) {
    if (!actual) return;
    evento.preventDefault();
    actual.push(punto(evento));
    redibujar(ctx, 1);
  });
  function terminar() {
    actual = null;
  }
  lienzo.addEventListener('pointerup', terminar);
  lienzo.addEventListener('pointercancel', terminar);

  borrar.addEventListener('click', function () {
    trazos = [];
    actual = null;
    redibujar(ctx, 1);
  });

  // the signature cut to what was drawn (with a margin) and scaled to fit, as a PNG data URL
  function exportar() {
    var margen = 6;
    // These starting values give real bounds only if there is a point; the submit handler calls
    // this only with at least one stroke, and a stroke is born with its first point.
    var minX = Infinity,
      minY = Infinity,
      maxX = -Infinity,
      maxY = -Infinity;
    for (var i = 0; i < trazos.length; i += 1) {
      for (var j = 0; j < trazos[i].length; j += 1) {
        var p = trazos[i][j];
        minX = Math.min(minX, p.x);
        minY = Math.min(minY, p.y);
        maxX = Math.max(maxX, p.x);
        maxY = Math.max(maxY, p.y);
      }
    }
    var ancho = maxX - minX + 2 * margen;
    var alto = maxY - minY + 2 * margen;
    // Drawings are shrunk, never enlarged. One of 588 × 100 becomes 600 × 112 with its margins;
    // the factors are 1, 0.8 and 1.6, so 0.8 wins and the PNG measures 480 × 90.
    var factor = Math.min(1, ANCHO_MAX / ancho, ALTO_MAX / alto);
    var copia = document.createElement('canvas');
    copia.width = Math.max(1, Math.round(ancho * factor));
    copia.height = Math.max(1, Math.round(alto * factor));
    redibujar(copia.getContext('2d'), factor, minX - margen, minY - margen, copia.width, copia.height);
    return copia.toDataURL('image/png');
  }

  formulario.addEventListener('submit', function (evento) {
    if (nombre.value.trim().length < 3) {
      evento.preventDefault();
      mostrarAviso(formulario.getAttribute('data-sin-nombre'));
      nombre.focus();
      return;
    }
    if (trazos.length === 0) {
      evento.preventDefault();
      mostrarAviso(formulario.getAttribute('data-sin-firma'));
      return;
    }
    // The hidden field is filled inside the submit event, before the browser collects the form's
    // values. The button is disabled only once both checks have passed, so a rejected attempt can
    // be sent again.
    campo.value = exportar();
    boton.disabled = true;
  });

  var ancho = 0;
  window.addEventListener('resize', function () {
    var nuevo = lienzo.getBoundingClientRect().width;
    // A resize that changes only the window's height, as when a phone hides its address bar, does
    // not rebuild the canvas.
    if (nuevo !== ancho) {
      ancho = nuevo;
      preparar();
    }
  });
  ancho = lienzo.getBoundingClientRect().width;
  preparar();
})();

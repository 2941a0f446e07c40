-- The owner console and its job.
-- Visits to the public demo without an account: one row per client address and day, the address
-- kept only as a keyed hash and forgotten after 30 days.
CREATE TABLE visitas_demo (
  dia TEXT NOT NULL,
  huella TEXT NOT NULL,
  PRIMARY KEY (dia, huella)
);

-- The e-mails that tell a user about an owner message (sent at once or after 3 days unread). A row
-- is taken before the e-mail leaves, so a job that runs again, or overlaps a send, never repeats it.
CREATE TABLE avisos_mensaje (
  mensaje_id INTEGER PRIMARY KEY REFERENCES mensajes(id) ON DELETE CASCADE,
  enviado_el TEXT NOT NULL
);

CREATE INDEX mensajes_titular_sin_leer ON mensajes (de, leido, respondido, creado);

-- Readings the AI could not give a signed-in user (busy, failed, not understood): the console's
-- "IA le ha fallado" warning. Not usage: they never count as a feature used. Kept 30 days.
CREATE TABLE fallos_lectura (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creado TEXT NOT NULL
);
CREATE INDEX fallos_lectura_usuario ON fallos_lectura (usuario_id, creado);

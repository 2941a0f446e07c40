-- The 15-minute slots of the timed jobs already taken: the first process to insert a slot's row
-- runs that slot's jobs, every other process on the same database leaves them. `turno` is the
-- slot's start in milliseconds since the epoch. Rows older than a day are deleted.
CREATE TABLE turnos_trabajos (
  turno BIGINT PRIMARY KEY,
  tomado_el TEXT NOT NULL
);

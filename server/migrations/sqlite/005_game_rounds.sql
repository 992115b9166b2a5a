-- A session carries one result per round: "PLAY AGAIN" keeps the session, so a loss can be
-- followed by a win. Rounds count from 1 in the order the results arrived; `plausible` says the
-- server's clock allowed the round to be played as reported (only plausible wins back a claim).
CREATE TABLE game_results_by_round (
  id TEXT PRIMARY KEY,
  game_session_id TEXT NOT NULL REFERENCES game_sessions (id) ON DELETE CASCADE,
  round INTEGER NOT NULL CHECK (round >= 1),
  result TEXT NOT NULL CHECK (result IN ('win', 'lose')),
  remaining_time INTEGER NOT NULL CHECK (remaining_time >= 0),
  time INTEGER NOT NULL,
  plausible INTEGER NOT NULL DEFAULT 1 CHECK (plausible IN (0, 1)),
  created_at TEXT NOT NULL,
  UNIQUE (game_session_id, round)
);
INSERT INTO game_results_by_round (id, game_session_id, round, result, remaining_time, time, plausible, created_at)
  SELECT id, game_session_id, 1, result, remaining_time, time, 1, created_at FROM game_results;
DROP TABLE game_results;
ALTER TABLE game_results_by_round RENAME TO game_results;

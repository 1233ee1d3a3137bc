-- What every instance of the service shares beside the catalogue: the request budgets of the
-- clients and the analytics events.

-- Fixed-window counters, one per budget and client (the client address as a SHA-256 digest).
-- Unlogged: a crash empties it, which only gives every client a fresh budget.
CREATE UNLOGGED TABLE rate_limit (
  bucket text NOT NULL,
  client text NOT NULL,
  hits integer NOT NULL,
  resets_at timestamptz NOT NULL,
  PRIMARY KEY (bucket, client)
);
CREATE INDEX rate_limit_by_reset ON rate_limit (resets_at);

-- The newest analytics events. Numbers are handed out by the single row of analytics_counter,
-- whose lock a batch holds until it commits: batches commit in the order of their numbers and
-- without gaps, so a reader that asks for the events after the last number it saw misses none.
CREATE TABLE analytics_counter (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  last_seq bigint NOT NULL
);
INSERT INTO analytics_counter (last_seq) VALUES (0);

CREATE TABLE analytics_event (
  seq bigint PRIMARY KEY,
  name text NOT NULL,
  params json NOT NULL,
  at text NOT NULL,
  received_at text NOT NULL,
  -- the length of the event's JSON, which bounds the size of a listing
  bytes integer NOT NULL
);
CREATE INDEX analytics_event_by_name ON analytics_event (name, seq);

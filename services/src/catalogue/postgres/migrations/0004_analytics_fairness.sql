-- Analytics events are kept by age and, when the store is full, taken from the client that holds
-- the most: each event records its client (the SHA-256 digest of its budget key, never the
-- address), and budgets can be spent in amounts (a batch's events), all or nothing.

ALTER TABLE analytics_event ADD COLUMN client text NOT NULL DEFAULT '';
CREATE INDEX analytics_event_by_client ON analytics_event (client, seq);
-- ISO 8601 in UTC, so the text order is the time order
CREATE INDEX analytics_event_by_received ON analytics_event (received_at COLLATE "C");

-- whether the last amount spent from the window fitted in its budget
ALTER TABLE rate_limit ADD COLUMN fitted boolean NOT NULL DEFAULT true;

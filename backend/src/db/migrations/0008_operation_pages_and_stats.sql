-- Each user's trade statistics kept beside the operations, so reading them costs one row
-- however long the history: counts of all, completed, failed (rolled back and compensated
-- too) and winning operations, and the net of all of them. Every operation written changes
-- the row in the same transaction (the trigger below), whoever writes it: execute_trade, the
-- seeding of a history, a fixture.
CREATE TABLE trade_stats (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  total_trades bigint NOT NULL DEFAULT 0,
  successful bigint NOT NULL DEFAULT 0,
  failed bigint NOT NULL DEFAULT 0,
  wins bigint NOT NULL DEFAULT 0,
  -- Each operation's net rounded to 8 decimals, summed exactly; rounded to cents when read.
  net_profit numeric NOT NULL DEFAULT 0
);

-- Once per statement over the rows it wrote, so a history written in one statement changes
-- each user's row once. An update counts as its old rows leaving and its new ones arriving.
CREATE FUNCTION operation_stats_change() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE trade_stats AS s SET
      total_trades = s.total_trades - d.total_trades,
      successful = s.successful - d.successful,
      failed = s.failed - d.failed,
      wins = s.wins - d.wins,
      net_profit = s.net_profit - d.net_profit
    FROM (
      SELECT user_id, count(*) AS total_trades,
        count(*) FILTER (WHERE lower(status) = 'completed') AS successful,
        count(*) FILTER (WHERE lower(status) IN ('failed', 'rolled_back', 'compensated')) AS failed,
        count(*) FILTER (WHERE lower(status) = 'completed' AND net_profit >= 0) AS wins,
        sum(round(net_profit, 8)) AS net_profit
      FROM old_rows GROUP BY user_id
    ) AS d
    WHERE s.user_id = d.user_id;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO trade_stats AS s (user_id, total_trades, successful, failed, wins, net_profit)
    SELECT user_id, count(*),
      count(*) FILTER (WHERE lower(status) = 'completed'),
      count(*) FILTER (WHERE lower(status) IN ('failed', 'rolled_back', 'compensated')),
      count(*) FILTER (WHERE lower(status) = 'completed' AND net_profit >= 0),
      sum(round(net_profit, 8))
    FROM new_rows GROUP BY user_id
    ON CONFLICT (user_id) DO UPDATE SET
      total_trades = s.total_trades + EXCLUDED.total_trades,
      successful = s.successful + EXCLUDED.successful,
      failed = s.failed + EXCLUDED.failed,
      wins = s.wins + EXCLUDED.wins,
      net_profit = s.net_profit + EXCLUDED.net_profit;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER operations_stats_insert AFTER INSERT ON operations
REFERENCING NEW TABLE AS new_rows
FOR EACH STATEMENT EXECUTE FUNCTION operation_stats_change();
CREATE TRIGGER operations_stats_update AFTER UPDATE ON operations
REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
FOR EACH STATEMENT EXECUTE FUNCTION operation_stats_change();
CREATE TRIGGER operations_stats_delete AFTER DELETE ON operations
REFERENCING OLD TABLE AS old_rows
FOR EACH STATEMENT EXECUTE FUNCTION operation_stats_change();

-- The histories written before this migration.
INSERT INTO trade_stats (user_id, total_trades, successful, failed, wins, net_profit)
SELECT user_id, count(*),
  count(*) FILTER (WHERE lower(status) = 'completed'),
  count(*) FILTER (WHERE lower(status) IN ('failed', 'rolled_back', 'compensated')),
  count(*) FILTER (WHERE lower(status) = 'completed' AND net_profit >= 0),
  sum(round(net_profit, 8))
FROM operations GROUP BY user_id;

-- Pages of a history are read newest first by (executed_at, seq) below a cursor: the index
-- operations_user_time (user_id, executed_at DESC, seq DESC) of the first migration serves
-- that order already, so none is added here.

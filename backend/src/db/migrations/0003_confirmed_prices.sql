-- A trade keeps what the user confirmed beside what filled: the prices they saw and the profit
-- after fees those prices stood for, at the quantity traded. Operations from before have none.
ALTER TABLE operations
  ADD COLUMN confirmed_buy_price numeric,
  ADD COLUMN confirmed_sell_price numeric,
  ADD COLUMN confirmed_net_profit numeric;

-- The same trade as before, now storing the confirmed figures with its operation. The list of
-- arguments grows, so the old function goes rather than standing beside the new one.
DROP FUNCTION execute_trade(text, text, text, jsonb, text, numeric, text, numeric, numeric, text,
  text, text, text, numeric, numeric, numeric, numeric, numeric, numeric, text, timestamptz,
  text, text);

CREATE FUNCTION execute_trade(
  p_user text,
  p_key text,
  p_fingerprint text,
  p_answer jsonb,
  p_quote text,
  p_quote_needed numeric,
  p_coin text,
  p_coin_needed numeric,
  p_profit numeric,
  p_id text,
  p_symbol text,
  p_buy_exchange text,
  p_sell_exchange text,
  p_buy_price numeric,
  p_sell_price numeric,
  p_quantity numeric,
  p_fees numeric,
  p_net_profit numeric,
  p_profit_pct numeric,
  p_status text,
  p_executed_at timestamptz,
  p_order_a_id text,
  p_order_b_id text,
  p_confirmed_buy_price numeric,
  p_confirmed_sell_price numeric,
  p_confirmed_net_profit numeric
) RETURNS jsonb
LANGUAGE plpgsql AS $$
DECLARE
  held_fingerprint text;
  held_answer jsonb;
  quote_available numeric;
  coin_available numeric;
BEGIN
  -- One user's money moves take turns from here until the transaction ends (as withdrawals do).
  PERFORM 1 FROM users WHERE id = p_user FOR UPDATE;
  IF p_key IS NOT NULL THEN
    SELECT fingerprint, answer INTO held_fingerprint, held_answer
    FROM idempotency_keys WHERE user_id = p_user AND key = p_key;
    IF FOUND THEN
      RETURN jsonb_build_object('outcome', 'held', 'fingerprint', held_fingerprint,
        'answer', held_answer);
    END IF;
  END IF;

  SELECT coalesce(max(available) FILTER (WHERE currency = p_quote), 0),
         coalesce(max(available) FILTER (WHERE currency = p_coin), 0)
  INTO quote_available, coin_available
  FROM balances WHERE user_id = p_user AND currency IN (p_quote, p_coin);
  IF quote_available < p_quote_needed THEN
    RETURN jsonb_build_object('outcome', 'short', 'currency', p_quote,
      'available', quote_available::text);
  END IF;
  IF coin_available < p_coin_needed THEN
    RETURN jsonb_build_object('outcome', 'short', 'currency', p_coin,
      'available', coin_available::text);
  END IF;

  -- The balance's own check (available >= 0) refuses anything that would still overdraw.
  INSERT INTO balances AS b (user_id, currency, available) VALUES (p_user, p_quote, p_profit)
  ON CONFLICT (user_id, currency) DO UPDATE SET available = b.available + p_profit;
  INSERT INTO operations (user_id, id, symbol, buy_exchange, sell_exchange, buy_price,
    sell_price, quantity, fees, net_profit, profit_pct, status, executed_at, order_a_id,
    order_b_id, confirmed_buy_price, confirmed_sell_price, confirmed_net_profit)
  VALUES (p_user, p_id, p_symbol, p_buy_exchange, p_sell_exchange, p_buy_price, p_sell_price,
    p_quantity, p_fees, p_net_profit, p_profit_pct, p_status, p_executed_at, p_order_a_id,
    p_order_b_id, p_confirmed_buy_price, p_confirmed_sell_price, p_confirmed_net_profit);
  IF p_key IS NOT NULL THEN
    INSERT INTO idempotency_keys (user_id, key, fingerprint, answer)
    VALUES (p_user, p_key, p_fingerprint, p_answer);
  END IF;
  RETURN jsonb_build_object('outcome', 'done');
END;
$$;

-- A campaign's figures per day are counted in the index, by campaign (or prize) and time.
CREATE INDEX impressions_campaign_day ON impressions (campaign_id, created_at);
CREATE INDEX game_sessions_campaign_day ON game_sessions (campaign_id, created_at);
CREATE INDEX claims_prize_day ON claims (prize_id, created_at);
CREATE INDEX claims_prize_redeemed ON claims (prize_id, redeemed_at) WHERE redeemed_at IS NOT NULL;

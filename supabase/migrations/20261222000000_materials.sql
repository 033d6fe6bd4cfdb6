-- One row per study file a learner uploads. Each learner sees and removes
-- only their own rows; the anon role has no access at all.

create table if not exists public.materials (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  subject text,
  storage_path text not null,
  mime_type text not null,
  created_at timestamptz not null default now()
);

create index if not exists materials_owner_id_idx on public.materials (owner_id);

alter table public.materials enable row level security;

revoke all on table public.materials from anon;
revoke all on table public.materials from authenticated;
grant select, insert, delete on table public.materials to authenticated;
grant all on table public.materials to service_role;

create policy "materials: owners read their rows"
  on public.materials for select to authenticated
  using ((select auth.uid()) = owner_id);

create policy "materials: owners insert their rows"
  on public.materials for insert to authenticated
  with check ((select auth.uid()) = owner_id);

create policy "materials: owners delete their rows"
  on public.materials for delete to authenticated
  using ((select auth.uid()) = owner_id);

import os, re, sys
root = 'app/src'
tap = os.path.join(root, 'platform', 'tap')
edits = {
  'pages/components/content/NavbarTab_detail.vue': [('data-test="navbar-back"', 'v-tap aria-label="返回" '), ('data-test="navbar-avatar"', 'v-tap :aria-label="finalUserInfo.nickname || \'匿名用户\'" '), ('data-test="report-entry"', 'v-tap ')],
  'pages/components/content/ContentGameCard.vue': [('@click="Tools.go_detail(game.id)"', 'v-tap ')],
  'pages/components/game/NavbarTab_submitpj1.vue': [('data-test="bar-user"', 'v-tap ')],
  'pages/details/game_shequ.vue': [('data-test="forum-sort"', 'v-tap '), ('data-test="forum-chip"', 'v-tap ')],
  'pages/components/game/EvaluationCard.vue': [('data-test="author-avatar"', 'v-tap :aria-label="evaluation.user_id_data?.nickname || \'作者\'" '), ('data-test="reply"', 'v-tap ')],
  'pages/mine/bj/xgmm.vue': [('data-test="password-eye"', 'v-tap :aria-label="state.showPassword ? \'隐藏密码\' : \'显示密码\'" ')],
  'pages/components/profile/RelationList.vue': [('data-test="relation-avatar"', 'v-tap :aria-label="entry.target_id_data?.nickname || \'用户\'" ')],
  'pages/mine/setting.vue': [('data-test="setting-filing"', 'v-tap ')],
  'pages/mine/zhuxiao.vue': [('data-test="deletion-notice"', 'v-tap ')],
  'pages/components/community/shequdetail.vue': [('data-test="featured-card"', 'v-tap '), ('data-test="news-kind"', 'v-tap '), ('data-test="news-row"', 'v-tap ')],
  'pages/tabbar/cp.vue': [('@click.stop="go_detail11(item)"', 'v-tap '), ('data-test="banner-strip"', 'v-tap '), ('data-test="banner-tag"', 'v-tap '), (':data-test="\'entry-\' + entry.type"', 'v-tap '), ('data-test="cp-filter"', 'v-tap ')],
  'pages/tabbar/xx.vue': [('data-test="system-row"', 'v-tap ')],
  'pages/tabbar/sq.vue': [('data-test="sq-search"', 'v-tap aria-label="搜索" ')],
  'pages/tabbar/mine.vue': [('data-test="mine-level"', 'v-tap ')],
  'pages/components/search/SearchPostRow.vue': [('data-test="result-post"', 'v-tap ')],
  'pages/mine/mine_bjzl.vue': [(':data-test="`profile-line-${line.key}`"', 'v-tap ')],
  'pages/components/profile/ProfileHeader.vue': [(":data-test=\"'count-' + count.key\"", 'v-tap ')],
  'pages/components/profile/ProfileIdentity.vue': [(':data-test="rowTest"', 'v-tap="!!rowTest" ')],
  'pages/components/game/GameRow.vue': [('data-test="game-row"', 'v-tap ')],
  'pages/shequ/allluntan.vue': [('data-test="my-forum"', 'v-tap ')],
  'pages/other/seach.vue': [('data-test="hot-row"', 'v-tap '), ('data-test="history-tag"', 'v-tap ')],
  'pages/components/message/NoticeAvatar.vue': [('data-test="notice-avatar"', 'v-tap ')],
  'pages/components/reply/ReplyThread.vue': [('data-test="reply-avatar"', 'v-tap :aria-label="reply.user_id_data?.nickname || \'用户\'" '), ('data-test="reply-text"', 'v-tap ')],
  'pages/shequ/shequcycdetail.vue': [('data-test="cyc-option"', 'v-tap ')],
  'pages/components/content/PictureGrid.vue': [('data-test="picture"', 'v-tap="preview" ')],
}
for rel, pairs in edits.items():
  path = os.path.join(root, rel)
  s = open(path).read()
  for anchor, insert in pairs:
    n = s.count(anchor)
    if n != 1: print('ANCHOR', rel, anchor, n); continue
    s = s.replace(anchor, insert + anchor)
  imp = os.path.relpath(tap, os.path.dirname(path))
  if not imp.startswith('.'): imp = './' + imp
  line = f"import {{ vTap }} from '{imp}'\n"
  if 'import { vTap }' not in s:
    # after the last import of the script setup block
    m = list(re.finditer(r"^import .*$\n", s[:s.index('</script>')], re.M))
    if m:
      at = m[-1].end()
      s = s[:at] + line + s[at:]
    else:
      at = s.index('\n', s.index('<script setup')) + 1
      s = s[:at] + line + s[at:]
  open(path, 'w').write(s)

package com.morvant.driver.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands login and share results to this activity by its fixed name; the plugin reads them. */
public class WXEntryActivity extends WechatResponseActivity {}

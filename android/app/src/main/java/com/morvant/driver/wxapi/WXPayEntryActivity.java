package com.morvant.driver.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay hands its result to this activity by its fixed name; the plugin reads it. */
public class WXPayEntryActivity extends WechatResponseActivity {}
